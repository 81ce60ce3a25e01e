// Web preview pages: each controller owns an <iframe> (frame_page.ts); PageView puts it on screen.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { elogd } from '../logger';
import { FramePageController } from './frame_page';
import type { WebPageFactory } from './index';
import { createHostedPageFactory, type PageViewProps } from './page_hosts';

export function createWebPageFactory(): WebPageFactory {
  elogd('[WebPage::createWebPageFactory] (frames; user agent and cache control are not available here)');
  return createHostedPageFactory((options) => new FramePageController(options));
}

/** The platform view of one page; a controller of another kind (a test fake) shows an empty box. */
export function PageView({ controller, style, testID }: PageViewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!(controller instanceof FramePageController) || !element) return undefined;
    return controller.mount(element);
  }, [controller]);
  return <View ref={host} style={[styles.fill, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
