// Answers of the home services (park reservation, installation services), account closing and the
// payment password.

/** An entry of the installation service list. */
export type InstallationService = {
  id: number
  title: string
  image_url: string
  /** how many times the service was performed */
  number: number
}

/** One installation service; `quotation_mode` is rich text. */
export type InstallationServiceDetail = InstallationService & {
  service_guarantee: string
  quotation_mode: string
}

export interface ServicesAnswers {
  'Lib/GetMakeAppointment': null
  'Lib/GetInstallationServices': InstallationService[]
  'Lib/GetInstallationServicesDetaile': InstallationServiceDetail
  'Lib/GetCloseAccount': null
  'UserBase/PostSetPayPassword': null
}
