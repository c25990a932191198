export { type BackEntry, BackHistory, type HistoryPort } from './BackHistory';
export { useBackHistory, useIsMounted, useIsScreenActive, useNavigator } from './hooks';
export { lazyScreen } from './lazyScreen';
export {
  Navigator,
  type PushOptions,
  type ScreenEntry,
  type ScreenSource,
  type ScreenTransition,
} from './Navigator';
export { NavigatorProvider } from './NavigatorProvider';
