import { AssistantWebViewSample } from './assistant_web_view_sample';
import { ASSISTANT_USER_AGENT } from './sample_parts';

/** A user agent of this sample's own, so a page can tell it from the other web views. */
export const WEBVIEW_02_USER_AGENT = `${ASSISTANT_USER_AGENT} QuorvaneSample/02`;

/** As webview 01, with a user agent of its own. */
export function Webview02Page() {
  return (
    <AssistantWebViewSample title="webview 02" label="Webview02Page" userAgent={WEBVIEW_02_USER_AGENT} />
  );
}
