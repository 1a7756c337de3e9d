// The three tab pages; the home comes with the bar, the other two each behind a script of its own.
export { globalKey, HomePage, type HomePageState } from '../../home/home_screen';
export { LearnScreen, MeScreen } from '../../../lazy_screens';
