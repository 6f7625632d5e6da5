import express, { type Router } from 'express';
import { testPushChannel } from '../../../src/services/test_push_feed.ts';

// Push messages for the app under test. The stand-in has no push project, so the app's messages
// come from its test source, which listens on a same-origin BroadcastChannel. GET /__test/push
// serves a page that posts one message there and shows "delivered" once the app has handled it
// (or "no app listening" after 5 s). Open it in another tab of the same browser:
//   /__test/push?data={"title":"Overspeed","body":"MH 12"}&background=1&messageId=m1

export const PUSH_PAGE_PATH = '/push';

/** The URL of the page that delivers `data` to the app open at `standInUrl`. */
export function pushPageUrl(
  standInUrl: string,
  data: Record<string, string>,
  opts: { background?: boolean; messageId?: string } = {},
): string {
  const url = new URL(`/__test${PUSH_PAGE_PATH}`, standInUrl);
  url.searchParams.set('data', JSON.stringify(data));
  if (opts.background) url.searchParams.set('background', '1');
  if (opts.messageId) url.searchParams.set('messageId', opts.messageId);
  return url.href;
}

const page = (channel: string) => `<!doctype html>
<meta charset="utf-8"><title>push</title>
<p id="status">sending</p>
<script>
  const query = new URLSearchParams(location.search);
  const status = document.getElementById('status');
  let data;
  try { data = JSON.parse(query.get('data') || '{}'); } catch { data = null; }
  if (!data || typeof data !== 'object' || Array.isArray(data) || Object.values(data).some((v) => typeof v !== 'string')) {
    status.textContent = 'bad data: a JSON object of texts';
  } else {
    const id = String(Math.random()).slice(2);
    const message = { data };
    if (query.get('messageId')) message.messageId = query.get('messageId');
    const channel = new BroadcastChannel(${JSON.stringify(channel)});
    const timer = setTimeout(() => { status.textContent = 'no app listening'; channel.close(); }, 5000);
    channel.onmessage = (e) => {
      if (!e.data || e.data.ack !== id) return;
      clearTimeout(timer);
      status.textContent = 'delivered';
      channel.close();
    };
    channel.postMessage({ id, message, background: query.get('background') === '1' });
  }
</script>
`;

export function pushRoutes(): Router {
  const router = express.Router();
  router.get(PUSH_PAGE_PATH, (_req, res) => {
    res.type('html').set('Cache-Control', 'no-store').send(page(testPushChannel));
  });
  return router;
}
