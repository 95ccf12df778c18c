import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VectorAnimation } from '../../commons/decor/vector_animation';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { PageHeader, TemplatePage } from '../../commons/page/template_page';
import { logInfo, LogType } from '../../core/logging/logging';
import { translateOnboarding, useViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import { IntroSwipeScreens } from '../intro/intro_swipe_screens';
import { nextClip } from './slide_clips';

const logContext = 'instructions';

export interface InstructionSlideProps {
  id: string;
  /** Path of the vector animation. */
  animation: string;
  textKey: string;
  /** The clips to play, one after the other; at least one. */
  animationNames: readonly string[];
}

/**
 * One page of an instruction: its text over its animation. Set up when the swipe pages build it (in view or next to
 * it); it then starts at its first clip again.
 */
export function InstructionSlide({ id, animation, textKey, animationNames }: InstructionSlideProps) {
  const context = useViewContext();
  const [clip, setClip] = useState(animationNames[0]);
  // Once per set-up, also where React runs a new view's effects twice.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current || isBlank(id)) return;
    logged.current = true;
    logInfo(`InstructionPage: ${id}`, LogType.tracking, logContext);
  }, [id]);
  // A single clip stays on its last frame; several follow each other in a ring.
  const onClipEnd = animationNames.length > 1 ? () => setClip((c) => nextClip(animationNames, c)) : undefined;
  return (
    <div data-testid={`InstructionSlide_${id}`} data-clip={clip} style={{ position: 'relative', height: '100%' }}>
      <TemplatePage
        title=""
        titleLines={2}
        subtitle={translateOnboarding(context, textKey)}
        subtitleLines={3}
        scrollable
        sideInset
        showBackground
        layer={<VectorAnimation src={animation} clip={clip} fit="fitHeight" alignment="center" onClipEnd={onClipEnd} />}
      />
    </div>
  );
}

export interface InstructionPageProps {
  titleKey: string;
  buttonKey: string;
  slides: readonly InstructionSlideProps[];
  onAction: () => void;
  onBack?: () => void;
  extra?: ReactNode;
}

/** Swipe pages in front of a capture: the button moves page by page, and on the last page starts the capture. */
export function InstructionPage({ titleKey, buttonKey, slides, onAction, onBack, extra }: InstructionPageProps) {
  const context = useViewContext();
  return (
    <ScreenWrapper showBanners allowBack={onBack !== undefined}>
      <IntroSwipeScreens
        header={
          <PageHeader
            onBack={onBack}
            title={translateOnboarding(context, titleKey)}
            titleKey="SwipeInstructions_Title"
            titleLines={1}
          />
        }
        pages={slides.map((slide) => (
          <InstructionSlide key={slide.id} {...slide} />
        ))}
        finalLabel={translateOnboarding(context, buttonKey)}
        onFinish={onAction}
        extra={extra}
        alwaysFinish={false}
      />
    </ScreenWrapper>
  );
}
