// The three tab pages. The placeholders here give way to the real screens
// by changing these exports.
export { globalKey, HomePage, type HomePageState } from '../../home/home_screen';
export { LearnScreen } from '../../learn/learn_screen';
export { MeScreen } from './me_screen';
