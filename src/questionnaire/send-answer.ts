// One attempt to hand an answer to the catalogue server, through the app's own signed client:
// the same headers and signature as the catalogue requests. Only an explicit refusal of the
// answer itself (HTTP 400) is final; no connection, a time-out, a busy or failing server, an
// unaccepted signature (a device clock far off, say) or an answer that is not the envelope all
// mean "try again later".

import { HTTPError } from "ky";
import type { HttpUtil } from "../catalogue/http-util";
import type { FeedbackAnswer } from "./answer";
import type { Delivery } from "./feedback-sender";

export const FEEDBACK_PATH = "/api/common/feedback";

export function sendAnswerWith(http: HttpUtil): (answer: FeedbackAnswer) => Promise<Delivery> {
  return async (answer) => {
    try {
      const envelope = await http.post(FEEDBACK_PATH, { ...answer, modes: [...answer.modes] });
      return envelope?.status === 1 ? "sent" : "unreachable";
    } catch (error) {
      return error instanceof HTTPError && error.response.status === 400 ? "refused" : "unreachable";
    }
  };
}
