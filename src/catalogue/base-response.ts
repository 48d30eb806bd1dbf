// The envelope of every catalogue answer: "status" (1 is success), "data" (the payload, taken as
// it is) and "message" (shown to the user on a refusal). A key that is missing or null gives an
// absent field; a "status" that is no JSON integer or a "message" that is no text is a TypeError.

import { asInteger, asObject, asString, member } from "../songs/json-reader";

export class BaseResponse {
  constructor(
    readonly status: number | undefined,
    readonly data: unknown,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: unknown): BaseResponse {
    const obj = asObject(json, "the answer");
    const status = member(obj, "status");
    const message = member(obj, "message");
    const data = member(obj, "data");
    return new BaseResponse(
      status === undefined || status === null ? undefined : asInteger(status, "status"),
      data === null ? undefined : data,
      message === undefined || message === null ? undefined : asString(message, "message"),
    );
  }
}
