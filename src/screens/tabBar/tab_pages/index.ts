// The three tab pages.
export { globalKey, HomePage, type HomePageState } from '../../home/home_screen';
export { LearnScreen } from '../../learn/learn_screen';
export { MeScreen } from '../../me/me_screen';
