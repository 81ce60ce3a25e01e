import { Platform } from 'react-native';

// react-native-web ranks open modals by the end of their opening animation, not by when they opened:
// a popup still fading in when a dialog opens above it would end up on top, keeping the focus trap
// and Escape from the dialog. Without the animation the web ranks them in the order they open.
export const MODAL_ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';
