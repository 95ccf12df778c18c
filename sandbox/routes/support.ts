import { bodyObject, error, json, textOf, type Route, type SandboxResponse } from '../http.ts';

/** The largest support request the server takes. */
export const feedbackLimitBytes = 5 * 1024 * 1024;

/** App messages as a test set them: a JSON value (any, malformed ones too) or a raw body text. */
interface AppMessagesAnswer {
  body: unknown;
  contentType?: string;
}

/**
 * Support requests and app messages.
 * - POST "/api/app/feedback": 201 for a JSON object, 413 above 5 MB, 400 for anything else.
 * - GET "/api/app/app-messages": the list set for the asking device ("x-device-id"), else the one set for all,
 *   else [].
 * - POST "/__sandbox/app-messages" {"deviceId"?, "messages"} sets a JSON value as the answer; {"deviceId"?, "text",
 *   "contentType"?} a raw body. Without "deviceId" it is the answer for every device. DELETE (query "deviceId")
 *   forgets it.
 */
export function supportRoutes(onReset: (fn: () => void) => void): Route[] {
  const everyDevice = '*';
  const appMessages = new Map<string, AppMessagesAnswer>();
  onReset(() => appMessages.clear());

  function appMessagesAnswer(deviceId: string | undefined): SandboxResponse {
    const set = (deviceId !== undefined ? appMessages.get(deviceId) : undefined) ?? appMessages.get(everyDevice);
    if (!set) return json(200, []);
    if (typeof set.body === 'string') {
      return { status: 200, headers: { 'content-type': set.contentType ?? 'application/json' }, body: set.body };
    }
    return json(200, set.body, set.contentType ? { 'content-type': set.contentType } : {});
  }

  return [
    (req) => {
      if (req.path !== '/api/app/feedback' || req.method !== 'POST') return undefined;
      if (Buffer.byteLength(req.body, 'utf8') > feedbackLimitBytes) return error(413, 413, 'Payload too large');
      if (!bodyObject(req)) return error(400, 400, 'A support case must be a JSON object');
      return { status: 201 };
    },
    (req) => {
      if (req.path !== '/api/app/app-messages' || req.method !== 'GET') return undefined;
      return appMessagesAnswer(req.headers['x-device-id']);
    },
    (req) => {
      if (req.path !== '/__sandbox/app-messages') return undefined;
      if (req.method === 'DELETE') {
        appMessages.delete(req.query.get('deviceId') ?? everyDevice);
        return json(200, { ok: true });
      }
      if (req.method !== 'POST') return undefined;
      const body = bodyObject(req);
      if (!body || (!('messages' in body) && typeof body.text !== 'string')) {
        return error(400, 400, 'Give "messages" (a JSON value) or "text" (a raw body)');
      }
      const key = textOf(body, 'deviceId') ?? everyDevice;
      const contentType = textOf(body, 'contentType');
      appMessages.set(
        key,
        'messages' in body ? { body: body.messages ?? null, contentType } : { body: body.text, contentType },
      );
      return json(200, { ok: true });
    },
  ];
}
