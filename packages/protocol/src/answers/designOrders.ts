// Answers of the design-service orders, on both sides: the client's (UserBase) and the designer's
// (Designer). Amounts are numbers of yuan (price per m², total); areas are m². The list and the
// detail name the other side: the designer for the client, the client for the designer.

/** An entry of userDesignerOrderList and designerOrderList. */
export type DesignOrderSummary = {
  order_no: string
  order_status: number
  avatar: string
  nick_name: string
  /** the quoted total; 0 before the contract */
  total_amount: number
}

export type DesignOrderDetail = DesignOrderSummary & {
  level_icon: string
  /** the contract document's URL; "" until the designer sends it */
  contracts: string
  /** the drawing's URL; "" until the designer uploads it */
  design_drawings: string
  create_addtime: string
  city: string
  construction_area: number
  housing_type: number
  start_decorate: string
  end_decorate: string
  /** units of ten thousand yuan */
  budget: number
  mobile: string
  /** yuan per m² */
  price: number
  area: number
}

/** addDesignerOrder: the new order's number. */
export type BookedDesignOrder = {
  order_no: string
}

export interface DesignOrderAnswers {
  'UserBase/PostAddDesignerOrder': BookedDesignOrder
  'UserBase/GetDesignerOrderList': DesignOrderSummary[]
  'UserBase/GetDesignerOrderDetail': DesignOrderDetail
  'UserBase/GetConfirmedDelivery': null
  'Designer/GetOrderList': DesignOrderSummary[]
  'Designer/GetOrderDetail': DesignOrderDetail
  'Designer/GetUploadContract': null
  'Designer/GetUploadDrawingst': null
}
