// The screens a customer can meet first: the welcome pages and the target group. They load with the first step shown;
// the other steps' screens follow in the background.
export { IntroStepScreen } from './intro/intro_screens';
export { ZebiniIntroScreen } from './intro/zebini_intro_screen';
export { TargetGroupScreen } from './target_group/target_group_screen';
export { UnderageScreen } from './target_group/underage_screen';
