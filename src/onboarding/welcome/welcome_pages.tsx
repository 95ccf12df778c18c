/*
 * Draws the three welcome pages: the app with its promise, the card in the phone's wallet, and the
 * feature tiles. Each page wraps itself in WelcomeScene, which logs it and sets the side margins,
 * then stacks a title over a part that takes the remaining height. The promotion reaches the first
 * page alone, where it also moves the picture aside for the badge. The third page is driven by the
 * featureTiles table, whose delays bring the tiles in one by one.
 */
import { useEffect, type ReactNode } from 'react';
import { FadeSlideIn } from '../../commons/decor/fade_slide_in';
import { ContentCard } from '../../commons/layout/layout';
import { currentOs } from '../../commons/layout/os';
import { bySize, insetsCss, useIsSmallScreen, type EdgeInsets } from '../../commons/layout/screen';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { colours, fonts } from '../../commons/theme/app_theme';
import { logInfo, LogType } from '../../core/logging/logging';
import type { Incentive } from '../../core/records/personal_data';
import { useViewContext } from '../../core/text/localization';
import { localizedAssetSuffix } from '../localized_asset';
import { PromoIntroScreen, welcomeText } from './promotion';

const commonsImages = 'packages/commons/assets/images';

/** Frames a welcome page and logs it each time the page is set up (shown, or built again after it was discarded). */
export function WelcomeScene({ tag, children }: { tag: string; children?: ReactNode }) {
  // The tag is the only dependency, so drawing the same page again, for instance when a promotion
  // arrives, logs nothing more.
  useEffect(() => {
    logInfo(`IntroPage: ${tag}`, LogType.tracking, 'intro_screens');
  }, [tag]);
  const side = bySize(useIsSmallScreen(), 20, 30);
  // This box is also what the first page's badge is positioned against. An absolute child with
  // right: 0 is measured from the padding's outer edge, so the side margin does not push the badge
  // inwards.
  return (
    <div
      data-testid={`WelcomeScene_${tag}`}
      style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', padding: `0 ${side}px` }}
    >
      {children}
    </div>
  );
}

/** A page's headline: one auto-sizing line or two. */
export function WelcomeTitle({ text, lines }: { text: string; lines: number }) {
  // The title does not shrink when the column gets tight; the picture or the tile list below gives
  // up height instead.
  return (
    <div style={{ width: '100%', marginTop: 20, flexShrink: 0 }}>
      <AutoSizeText
        testId="WelcomeTitle"
        text={text}
        maxLines={lines}
        fontSize={38}
        // A line height of 1.0 clips the glyphs' descenders, which the fitting counts as overflow.
        lineHeight={1.15}
        align="center"
        style={{ fontFamily: fonts.buenosAires, fontWeight: 700, color: colours.main }}
      />
    </div>
  );
}

/**
 * The full height is what gives children with flex: 1 something to fill. "as const" keeps values
 * such as 'column' as literals, which the style type asks for.
 */
const column = { display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' } as const;

/** A picture that takes the column's free height, whole inside it. */
function FillingImage({ src, margin, testId }: { src: string; margin: string; testId?: string }) {
  // Without minHeight: 0 a flex child does not go below its content's height, and a tall picture
  // would push the column past the screen.
  return (
    <div style={{ flex: 1, minHeight: 0, width: '100%', margin, display: 'flex', justifyContent: 'center' }}>
      <img data-testid={testId} src={src} alt="" style={{ height: '100%', width: '100%', objectFit: 'contain' }} />
    </div>
  );
}

/** Page 1: the app and its promise, with the promotion's badge beside the picture when there is one. */
export function WelcomePageApp({ promotion }: { promotion?: Incentive }) {
  const context = useViewContext();
  // With a promotion the picture gets 50 px of padding on its right, which moves it left, away
  // from the badge. The padding has a transition, so a promotion that arrives while the page is
  // shown slides the picture over 300 ms.
  const inset = promotion !== undefined ? 50 : 0;
  return (
    <WelcomeScene tag="welcome">
      <div style={column}>
        <WelcomeTitle text={welcomeText(context, 'intro_first.title.alt')} lines={1} />
        <div style={{ height: 15, flexShrink: 0 }} />
        <AutoSizeText
          text={welcomeText(context, 'intro_first.subtitle.alt')}
          maxLines={2}
          fontSize={22}
          align="center"
          style={{ fontWeight: 500, color: colours.main }}
        />
        <div
          data-testid="WelcomeAppImage"
          data-inset={inset}
          style={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            paddingRight: inset,
            transition: 'padding-right 300ms linear',
          }}
        >
          <FillingImage
            src={`${commonsImages}/intro/app${localizedAssetSuffix(context)}.png`}
            margin="30px 0 10px 0"
            testId="WelcomeAppImage_Picture"
          />
        </div>
      </div>
      <div style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>
          <PromoIntroScreen promotion={promotion} />
        </div>
      </div>
    </WelcomeScene>
  );
}

/** The wallet of the phone's platform: the card goes there. */
export function walletName(): 'googlepay' | 'applepay' {
  // Any system other than Android takes the applepay branch. The result is also the name of an
  // image folder, so the two strings must match the folders under "wallets".
  return currentOs() === 'android' ? 'googlepay' : 'applepay';
}

/** Page 2: the payment card in the phone's wallet. */
export function WelcomePageCard() {
  const context = useViewContext();
  // The folder that holds both pictures of the page, for example
  // "packages/commons/assets/images/wallets/applepay" with logo.png and promo.png in it.
  const wallet = `${commonsImages}/wallets/${walletName()}`;
  return (
    <WelcomeScene tag="card">
      <div style={column}>
        <WelcomeTitle text={welcomeText(context, 'intro_second.title')} lines={2} />
        <div style={{ height: 30, flexShrink: 0 }} />
        <img data-testid="WalletLogo" src={`${wallet}/logo.png`} alt="" style={{ height: 45, flexShrink: 0 }} />
        <FillingImage src={`${wallet}/promo.png`} margin="40px 0 20px 0" testId="WalletPromo" />
      </div>
    </WelcomeScene>
  );
}

interface FeatureTileProps {
  /**
   * Counts the feature's name together with the 'intro_third.zeb' line under it, since both are
   * fitted as one text.
   */
  lines: number;
  /**
   * Serves as text key, as part of the test id and as React key in the row, so two tiles of a row
   * must not share it.
   */
  textKey: string;
  /**
   * A file name inside the commons "intro" image folder, not a full path.
   */
  image: string;
  /**
   * Milliseconds, handed on to FadeSlideIn.
   */
  delay: number;
  /** 15 on every side when absent. */
  imageInsets?: EdgeInsets;
  /** The picture's width inside the insets; its own drawn size when absent. */
  imageWidth?: string;
}

const tileImageInsets: EdgeInsets = { left: 15, top: 15, right: 15, bottom: 15 };

/** A square card with a feature's name and its picture in the corner; it fades in after its delay. */
export function FeatureTile({
  lines,
  textKey,
  image,
  delay,
  imageInsets = tileImageInsets,
  imageWidth,
}: FeatureTileProps) {
  const context = useViewContext();
  // Picture and text are both absolute and so add no height; the aspect ratio alone gives the card
  // its square. The text comes later in the markup and therefore paints over the picture.
  // whiteSpace 'pre-line' keeps the "\n" between name and second line, which HTML would otherwise
  // collapse into a space.
  return (
    <FadeSlideIn delay={delay}>
      <div data-testid={`FeatureTile_${textKey}`} data-delay={delay}>
        <ContentCard>
          <div style={{ position: 'relative', aspectRatio: '1 / 1' }}>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                padding: insetsCss(imageInsets),
                display: 'flex',
                alignItems: 'flex-end',
                justifyContent: 'flex-end',
              }}
            >
              <img src={`${commonsImages}/intro/${image}`} alt="" style={{ width: imageWidth ?? '60%' }} />
            </div>
            <div style={{ position: 'absolute', top: 10, left: 15, right: 15, bottom: 10 }}>
              <AutoSizeText
                text={`${welcomeText(context, textKey)}\n${welcomeText(context, 'intro_third.zeb')}`}
                maxLines={lines}
                fontSize={23}
                lineHeight={1.1}
                style={{ fontFamily: fonts.buenosAires, fontWeight: 700, color: '#285376', whiteSpace: 'pre-line' }}
              />
            </div>
          </div>
        </ContentCard>
      </div>
    </FadeSlideIn>
  );
}

/**
 * Lets the shopping picture reach the card's bottom right corner, where the default insets would
 * hold it 15 px away.
 */
const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The six tiles, two a row, each 300 ms after the one before. */
export const featureTiles: readonly FeatureTileProps[] = [
  { textKey: 'intro_third.fxRates', image: 'money.png', delay: 300, lines: 4, imageWidth: '35%' },
  { textKey: 'intro_third.worldwide', image: 'globe.png', delay: 600, lines: 4, imageWidth: '35%' },
  { textKey: 'intro_third.security', image: 'secure_lock.png', delay: 900, lines: 4, imageWidth: '35%' },
  { textKey: 'intro_third.shopping', image: 'shopping.png', delay: 1200, lines: 3, imageInsets: noInsets },
  { textKey: 'intro_third.onboarding', image: 'onboarding.png', delay: 1500, lines: 4, imageWidth: '35%' },
  { textKey: 'intro_third.naming', image: 'naming.png', delay: 1800, lines: 4, imageWidth: '35%' },
];

/** Page 3: six features in tiles that come in one after the other. */
export function WelcomePageFeatures() {
  const context = useViewContext();
  // The slices are written out for exactly six tiles: a seventh entry in featureTiles would not
  // show until another slice is added here.
  const rows = [featureTiles.slice(0, 2), featureTiles.slice(2, 4), featureTiles.slice(4, 6)];
  // The title stays in place while the rows scroll below it. A flex basis of 0 with minWidth: 0
  // makes the two tiles of a row equally wide whatever their texts, and the first row alone has no
  // top margin.
  return (
    <WelcomeScene tag="features">
      <div style={column}>
        <WelcomeTitle text={welcomeText(context, 'intro_third.title')} lines={1} />
        <div style={{ height: 25, flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0, width: '100%', overflowY: 'auto' }}>
          {rows.map((row, r) => (
            <div key={r} style={{ display: 'flex', gap: 15, marginTop: r === 0 ? 0 : 15 }}>
              {row.map((tile) => (
                <div key={tile.textKey} style={{ flex: '1 1 0', minWidth: 0 }}>
                  <FeatureTile {...tile} />
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </WelcomeScene>
  );
}
