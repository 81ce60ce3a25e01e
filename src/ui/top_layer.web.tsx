// On web, popups are elements appended to the page's body, drawn over the app. Toasts and snack bars
// must stay above them, so they are drawn into a layer of their own at the top of the page.
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const LAYER_ID = 'app-top-layer';

function topLayerElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let node = document.getElementById(LAYER_ID);
  if (node === null) {
    node = document.createElement('div');
    node.id = LAYER_ID;
    // Above every popup, and never in the way of a tap.
    node.style.cssText =
      'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483000;pointer-events:none';
    document.body.appendChild(node);
  }
  return node;
}

export function TopLayer({ children }: { children: ReactNode }) {
  const [element] = useState(topLayerElement);
  return element === null ? <>{children}</> : createPortal(children, element);
}
