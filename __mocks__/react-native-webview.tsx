// Jest stand-in for react-native-webview at its boundary: records each mounted view's props and
// hands out an imperative handle whose commands are jest mocks, so tests push events in and read
// injected scripts out.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { View } from 'react-native';

export interface MockWebViewHandle {
  injectJavaScript: jest.Mock<void, [string]>;
  reload: jest.Mock<void, []>;
  goBack: jest.Mock<void, []>;
  clearCache: jest.Mock<void, [boolean]>;
}

export interface MockWebViewInstance {
  props: Record<string, unknown>;
  readonly handle: MockWebViewHandle;
}

/** Every view currently mounted, oldest first. */
export const mockWebViews: MockWebViewInstance[] = [];

function MockWebView(props: Record<string, unknown>, ref: Ref<MockWebViewHandle>) {
  const [handle] = useState<MockWebViewHandle>(() => ({
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    clearCache: jest.fn(),
  }));
  const live = useRef<MockWebViewInstance | null>(null);
  useLayoutEffect(() => {
    if (live.current) {
      live.current.props = props;
      return;
    }
    live.current = { props, handle };
    mockWebViews.push(live.current);
  });
  useEffect(
    () => () => {
      const index = live.current ? mockWebViews.indexOf(live.current) : -1;
      if (index >= 0) mockWebViews.splice(index, 1);
    },
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);
  return <View testID="mock-web-view" />;
}

export const WebView = forwardRef(MockWebView);
