/*
 * Shows four animated instruction slides about the memorable photo and starts the gallery pick
 * from the page's action button. The slides are plain data handed to InstructionPage, while bloc
 * and context come from hooks and are passed on to pickMemorablePhoto.
 */
import { useViewContext } from '../../core/text/localization';
import { useBloc } from '../../state/bloc_provider';
import { InstructionPage, type InstructionSlideProps } from '../documents/instructions';
import { memoryAnimations as memory, memoryPolaClips, memoryPolasAnimation } from './memory_animations';
import { pickMemorablePhoto } from './pick_memorable_photo';

/**
 * Shown as data so the order of the array is the order of the slides. The first three play one
 * clip named 'initial'; the last plays the list of sample pictures instead.
 */
export const memorableSlides: InstructionSlideProps[] = [
  {
    id: 'memo_1',
    animation: `${memory}/memorySecured.json`,
    textKey: 'memorable_photo.feature_1',
    animationNames: ['initial'],
  },
  {
    id: 'memo_2',
    animation: `${memory}/memoryPolaCarousel.json`,
    textKey: 'memorable_photo.feature_2',
    animationNames: ['initial'],
  },
  {
    id: 'memo_3',
    animation: `${memory}/memoryDonts.json`,
    textKey: 'memorable_photo.feature_3',
    animationNames: ['initial'],
  },
  {
    id: 'memo_4',
    animation: memoryPolasAnimation,
    textKey: 'memorable_photo.feature_4',
    animationNames: memoryPolaClips,
  },
];

/** Step memorable_photo: what the photo is for, then the gallery. No way back: the steps before are sent. */
export function MemorablePhotoScreen() {
  const bloc = useBloc();
  const context = useViewContext();
  return (
    <InstructionPage
      titleKey="memorable_photo.title"
      buttonKey="memorable_photo.button"
      slides={memorableSlides}
      onAction={() => bloc.unawaited(pickMemorablePhoto(bloc, context))}
    />
  );
}
