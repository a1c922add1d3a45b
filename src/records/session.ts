/** The whole `result` of "/member/login", stored under "loginInfo". */
export interface LoginInfo {
  memberId: number
  token: string
  memberMobile: string
  memberName: string
  [key: string]: unknown
}

/** The current place, stored under "location". */
export interface Location {
  cityId: number
  cityName: string
  longitude: number
  latitude: number
  name: string
}
