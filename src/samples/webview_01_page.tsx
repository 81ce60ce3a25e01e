import { AssistantWebViewSample } from './assistant_web_view_sample';
import { ASSISTANT_USER_AGENT } from './sample_parts';

/** The assistant page with navigation buttons, web view trials and a favourite button. */
export function Webview01Page() {
  return <AssistantWebViewSample title="webview 01" label="Webview01Page" userAgent={ASSISTANT_USER_AGENT} />;
}
