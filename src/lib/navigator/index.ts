export { useBackInterceptor, useBuildContext, useIsTopScreen, useOptionalBuildContext, useWillPop } from './hooks';
export { parseLocation } from './location';
export { NavigatorView, type NavigatorViewProps } from './navigator_view';
export { pageHandler } from './page_handler';
export { convertQuery, int, intOr, queryInt, queryIntOr, queryText, text, type QueryConverter } from './query';
export { PathRouter } from './router';
export { StackNavigator, type BackInterceptor, type PopGuard } from './stack_navigator';
export type * from './types';
