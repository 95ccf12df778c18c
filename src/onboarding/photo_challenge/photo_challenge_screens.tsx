import { useEffect, useState } from 'react';
import { VectorAnimation } from '../../commons/decor/vector_animation';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { Spinner } from '../../commons/page/spinner';
import { TemplatePage } from '../../commons/page/template_page';
import { environment } from '../../core/start_up/environment';
import { translateOnboarding } from '../../core/text/localization';
import { useBloc } from '../../state/bloc_provider';
import { nextClip } from '../documents/slide_clips';
import { memoryPolaClips, memoryPolasAnimation } from '../memorable_photo/memory_animations';
import { pickMemorablePhoto } from '../memorable_photo/pick_memorable_photo';
import { EmptyStepPage, useStepScreen } from '../step_screen';

const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A picture of the challenge as an image source; the bank sends no type, so it is read from the first bytes. */
export function challengePictureSource(base64: string): string {
  let head: number[] = [];
  try {
    head = [...atob(base64.slice(0, 12))].map((c) => c.charCodeAt(0));
  } catch {
    // Not base64: shown as a broken picture either way.
  }
  const png = pngHead.every((b, i) => head[i] === b);
  return `data:image/${png ? 'png' : 'jpeg'};base64,${base64}`;
}

/** Rows of two; with an odd number the last picture stands alone in its row, at the others' size. */
export function challengeRows(count: number): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < count; i += 2) rows.push(i + 1 < count ? [i, i + 1] : [i]);
  return rows;
}

export interface PhotoChallengeTileProps {
  pictures: readonly string[];
  index: number;
  isSolution: boolean;
}

/** One picture of the challenge, covering its cell; a tap sends its index. */
export function PhotoChallengeTile({ pictures, index, isSolution }: PhotoChallengeTileProps) {
  const bloc = useBloc();
  return (
    <button
      type="button"
      className="zeb-tap"
      data-testid={isSolution ? 'PhotoChallengeSolution' : undefined}
      data-index={index}
      aria-label={`${index + 1} / ${pictures.length}`}
      onClick={() => void bloc.solvePhotoChallenge(index)}
      style={{ flex: '0 0 calc(50% - 1px)', minWidth: 0, height: '100%', padding: 0, border: 0, background: 'none' }}
    >
      <img
        src={challengePictureSource(pictures[index])}
        alt=""
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </button>
  );
}

// What both screens show while the flow is not loaded.
const notReady = (
  <ScreenWrapper showBanners allowBack>
    <EmptyStepPage />
  </ScreenWrapper>
);

/** The pictures of the challenge: the customer taps their memorable photo. */
export function PhotoChallengeScreen() {
  const { bloc, flow, context, ready, back } = useStepScreen('photo_challenge');
  // After every build: while the flow holds no pictures they are loaded (a load running already is not repeated).
  useEffect(() => {
    if (ready && flow.memorablePhotos === undefined) void bloc.loadPhotoChallenge();
  });
  if (!ready) return notReady;
  const registration = flow.identificationCase.isRegistration;
  const alt = registration ? '' : '.alt';
  const pictures = flow.memorablePhotos;
  const solution = environment().prodMode ? undefined : flow.photoSolution;
  let body;
  if (pictures === undefined) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  } else if (pictures.length === 0) {
    body = (
      <div
        data-testid="PhotoChallenge_NoImages"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 30px' }}
      >
        <span style={{ fontSize: 16, textAlign: 'center' }}>
          {translateOnboarding(context, 'photo_challenge.noImages')}
        </span>
      </div>
    );
  } else {
    body = (
      <div
        data-testid="PhotoChallenge_Grid"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {challengeRows(pictures.length).map((row) => (
          <div
            key={row[0]}
            data-testid="PhotoChallenge_Row"
            style={{ flex: '1 1 0', minHeight: 0, marginTop: 2, display: 'flex', gap: 2, justifyContent: 'center' }}
          >
            {row.map((index) => (
              <PhotoChallengeTile key={index} pictures={pictures} index={index} isSolution={index === solution} />
            ))}
          </div>
        ))}
      </div>
    );
  }
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={translateOnboarding(context, `photo_challenge.title${alt}`)}
        titleLines={2}
        subtitle={translateOnboarding(context, `photo_challenge.subTitle${alt}`)}
        subtitleLines={2}
        scrollable={false}
        sideInset={false}
        showBackground
        onBack={registration ? back : undefined}
        body={body}
      />
    </ScreenWrapper>
  );
}

/** The wrong picture was tapped: a new photo for a registration, the bank asked again for a re-identification. */
export function WrongPhotoChallengeScreen() {
  const { bloc, flow, context, ready } = useStepScreen('wrong_photo_challenge');
  const [clip, setClip] = useState<string>(memoryPolaClips[0]);
  if (!ready) return notReady;
  const registration = flow.identificationCase.isRegistration;
  const alt = registration ? '' : '.alt';
  const onAction = registration ? () => void pickMemorablePhoto(bloc, context) : () => void bloc.retryCase();
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={translateOnboarding(context, 'wrong_photo_challenge.title')}
        titleLines={2}
        subtitle={translateOnboarding(context, `wrong_photo_challenge.subTitle${alt}`)}
        subtitleLines={2}
        scrollable={false}
        sideInset
        showBackground
        layer={
          <VectorAnimation
            src={memoryPolasAnimation}
            clip={clip}
            fit="fitHeight"
            alignment="center"
            onClipEnd={() => setClip((c) => nextClip(memoryPolaClips, c))}
          />
        }
        onAction={onAction}
        actionLabel={translateOnboarding(context, `wrong_photo_challenge.button${alt}`)}
      />
    </ScreenWrapper>
  );
}
