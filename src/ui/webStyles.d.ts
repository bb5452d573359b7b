/**
 * Styles that only the web build draws: react-native-web hands them on to
 * the page's CSS, and the phone's toolkit has no such styles. Only *.web
 * files use them.
 */
import 'react-native';

declare module 'react-native' {
  interface ViewStyle {
    /** Whether a scroller keeps a scroll past its end to itself. */
    overscrollBehaviorY?: 'auto' | 'contain' | 'none';
  }
  interface TextStyle {
    /** Whether a word too long for its line breaks inside it. */
    wordBreak?: 'normal' | 'break-all' | 'keep-all' | 'break-word';
  }
}
