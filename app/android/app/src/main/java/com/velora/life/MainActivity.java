package com.velora.life;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
