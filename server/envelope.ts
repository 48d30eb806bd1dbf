// The envelope every catalogue answer carries: {"status":…,"data":…,"message":…}. Status 1 is
// success; every refusal uses 0 and says why in "message". `data` is JSON text already.

export const SUCCESS = 1;
export const REFUSED = 0;

export function envelope(status: number, dataJson: string, message: string): string {
  return `{"status":${status},"data":${dataJson},"message":${JSON.stringify(message)}}`;
}

export function success(dataJson: string): string {
  return envelope(SUCCESS, dataJson, "");
}

export function refusal(message: string): string {
  return envelope(REFUSED, "null", message);
}

export const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
