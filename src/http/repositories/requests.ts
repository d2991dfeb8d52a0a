/**
 * The request body of each operation, exactly as sent: the keys in the order callers write them.
 * (Type aliases, not interfaces, so that they pass as plain JSON objects to the client.)
 */

/** SMS code for "phone", the number as typed. */
export type CaptureRequest = { phone: string };

/** Password sign-in: the number as typed and the MD5 digest of the password. */
export type PasswordLoginRequest = { mobile: string; password: string };
/** SMS-code sign-in: the number and the code as typed. */
export type CodeLoginRequest = { mobile: string; verificationCode: string };
/** One-click sign-in: the token of the phone-number authentication, sent even when it is absent. */
export type OneClickLoginRequest = { spToken: string | null };
export type LoginRequest = PasswordLoginRequest | CodeLoginRequest | OneClickLoginRequest;

/** Phone change, step 1: the current number is verified. */
export type ValidatePhoneRequest = { verificationType: '1'; verificationCode: string; mobile: string };
/** Phone change, step 2: "mobile" is the signed-in user's current number. */
export type ChangePhoneRequest = {
  newMobile: string;
  verificationCode: string;
  mobile: string | null;
  verificationType: '0';
};

/** Password reset: the new password as typed, no digest. */
export type ChangePasswordRequest = { mobile: string; password: string; verificationCode: string };

/** Profile save: "avatar" only when the page holds an image. */
export type UpdateUserRequest = { driverNickname: string; signature: string; avatar?: string | null };

/** The driver's position. */
export type VehicleListRequest = { lon: number; lat: number };

export type OrderListRequest = { pageSize: number; pageNum: number };

/** No fields: the body is {}. */
export type StationListRequest = Record<string, never>;

/** From the map: the tapped station's number (null for the station at the position) and the driver's position. */
export type StationAtPositionRequest = { swapStationNo: string | null; lat: number; lon: number };
/** From the station sheet: the station's `swapStationId`. */
export type StationByIdRequest = { swapSiteId: string | null };
export type StationInfoRequest = StationAtPositionRequest | StationByIdRequest;
