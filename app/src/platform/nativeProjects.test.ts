// The committed native projects say what native/app.json says: the app id, the permissions and their
// usage texts (and nothing else asked for), the orientations and the links.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import app from '../../native/app.json'

/**
 * Paths are relative to the app folder, two levels above this one. The main files are read while
 * the module loads, so a missing one fails the whole run before any test starts.
 */
const read = (rel: string) => readFileSync(join(import.meta.dirname, '../..', rel), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const plist = read('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const entitlements = read('ios/App/App/App.entitlements')

/** The string (or strings of the array) an Info.plist gives a top-level key. */
function plistValue(key: string): string[] {
  // The value has to follow its key directly. An array ends at the first closing tag indented by
  // exactly one tab, so arrays nested deeper do not cut it short. The key goes into the pattern
  // unescaped and must hold no special characters.
  const m = new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?\\n\\t</array>)`).exec(plist)
  // Collects strings at any depth inside the value; a key that is not found gives an empty list.
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : []
}

describe('the Android project', () => {
  it('carries the app id, version and build number', () => {
    expect(gradle).toContain(`applicationId "${app.appId}"`)
    expect(gradle).toContain(`versionName "${app.version}"`)
    // The build number stands without quotes in gradle, unlike the version name.
    expect(gradle).toContain(`versionCode ${app.build}`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${app.appName}</string>`)
  })

  it('asks for the network, camera, pictures and notifications only', () => {
    // Sorted so that the order in the manifest does not matter; a permission added, dropped or
    // listed twice still fails the comparison.
    const asked = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]).sort()
    expect(asked).toEqual(['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'WRITE_EXTERNAL_STORAGE'])
    // the old storage permissions only where the system still needs them
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/)
    // From API level 29 on, an app can add its own pictures to the shared album without this
    // permission.
    expect(manifest).toMatch(/WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/)
  })

  it('starts in portrait and opens the app scheme and the site’s app links', () => {
    expect(manifest).toMatch(/android:name="\.MainActivity"\s+android:screenOrientation="portrait"/)
    expect(manifest).toContain(`<data android:scheme="${app.scheme}" />`)
    // The dots of the host are escaped to match literally. The lazy gap lets other tags stand
    // between the verified filter and its data tag, but scheme and host must sit side by side in
    // that order.
    expect(manifest).toMatch(new RegExp(`autoVerify="true">[\\s\\S]*?android:scheme="https" android:host="${app.linkHost.replace(/\./g, '\\.')}"`))
  })
})

describe('the iOS project', () => {
  it('carries the app id, version and build number', () => {
    // Exactly two settings, both with the app id: one that differs, or a third from another
    // target, fails.
    expect(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)).toEqual(Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${app.appId};`))
    expect(pbxproj).toContain(`MARKETING_VERSION = ${app.version};`)
    expect(pbxproj).toContain(`CURRENT_PROJECT_VERSION = ${app.build};`)
    // plistValue returns a list even for a single string, hence the brackets.
    expect(plistValue('CFBundleDisplayName')).toEqual([app.appName])
  })

  it('explains in Chinese every permission it asks for, and asks for no other', () => {
    expect(plistValue('NSCameraUsageDescription')).toEqual([app.usage.camera])
    expect(plistValue('NSPhotoLibraryUsageDescription')).toEqual([app.usage.photoLibrary])
    expect(plistValue('NSPhotoLibraryAddUsageDescription')).toEqual([app.usage.photoLibraryAdd])
    // Each text needs at least one Chinese character; Latin letters beside it are fine.
    for (const text of Object.values(app.usage)) expect(text).toMatch(/[\u4e00-\u9fff]/)
    // Written in sorted order to match the sorted keys: PhotoLibraryAdd comes before
    // PhotoLibraryUsage. A new usage text has to be added here as well as in app.json.
    expect([...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ])
    // Push notifications are declared by this entitlement and have no usage text in Info.plist, so
    // the list above cannot cover them.
    expect(entitlements).toContain('<key>aps-environment</key>')
  })

  it('allows landscape for the planner, opens the app scheme and the site’s app links', () => {
    // Order counts here, as the list is compared unsorted.
    expect(plistValue('UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ])
    // The scheme sits deeper inside the array, and other strings of the entry are collected with
    // it, so this only asks that it is among them.
    expect(plistValue('CFBundleURLTypes')).toContain(app.scheme)
    expect(entitlements).toContain(`<string>applinks:${app.linkHost}</string>`)
    // The entitlements file takes effect only where a build configuration names it, so both
    // mentions have to stay.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
  })
})
