// Web preview pages: each controller owns an <iframe> (frame_page.ts); PageView puts it on screen.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { elogd } from '../logger';
import { FramePageController } from './frame_page';
import type { WebPageController, WebPageFactory } from './index';
import { pageHosts } from './page_hosts';

export function createWebPageFactory(): WebPageFactory {
  elogd('[WebPage::createWebPageFactory] (frames; user agent and cache control are not available here)');
  return {
    create(options) {
      const page = new FramePageController(options);
      if (options.hidden) pageHosts.addHidden(page);
      return page;
    },
  };
}

export interface PageViewProps {
  readonly controller: WebPageController;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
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
