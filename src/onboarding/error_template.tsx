import { BackNavButton, PageActionButton } from '../commons/page/buttons';
import { useNavigator } from '../commons/navigation/navigator_view';
import { bySize, useIsSmallScreen } from '../commons/layout/screen';
import { fonts } from '../commons/theme/app_theme';

export interface ErrorTemplateProps {
  /** Picture that fills the whole screen. */
  image: string;
  title: string;
  text: string;
  /** A white back button in the top corner. */
  showBack?: boolean;
  /** Run by the back button; none closes the page. */
  onBack?: () => void;
  buttonLabel?: string;
  /** None: no action button. */
  onButton?: () => void;
}

/** The full-picture page of error screens: picture, dark gradient, title and text at the foot, one white button. */
export function ErrorTemplate({
  image,
  title,
  text,
  showBack = false,
  onBack,
  buttonLabel,
  onButton,
}: ErrorTemplateProps) {
  const small = useIsSmallScreen();
  const navigator = useNavigator();
  const side = bySize(small, 20, 30);
  return (
    <div
      data-testid="ErrorTemplate"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#101a1f' }}
    >
      <img
        src={image}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {showBack ? (
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <BackNavButton onTap={onBack ?? (() => navigator.pop())} colour="white" />
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingTop: 140,
          // The action button keeps clear of the safe area itself; counted twice it would float above the foot.
          paddingBottom: onButton ? 10 : 'calc(env(safe-area-inset-bottom) + 10px)',
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0) 0%, rgba(0, 0, 0, 0.7) 45%, #000 100%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          color: '#fff',
          textAlign: 'center',
        }}
      >
        <div
          style={{
            padding: `10px calc(env(safe-area-inset-right) + ${side}px) 10px calc(env(safe-area-inset-left) + ${side}px)`,
          }}
        >
          <h1
            data-testid="ErrorTemplateTitle"
            style={{
              margin: 0,
              fontFamily: fonts.montserrat,
              fontWeight: 600,
              fontSize: bySize(small, 22, 30),
              lineHeight: 1.2,
              textTransform: 'uppercase',
            }}
          >
            {title}
          </h1>
          <p
            data-testid="ErrorTemplateText"
            style={{
              margin: '20px 0 0',
              fontWeight: 300,
              fontSize: bySize(small, 18, 20),
              lineHeight: 1.35,
              whiteSpace: 'pre-line',
            }}
          >
            {text}
          </p>
        </div>
        {onButton ? (
          <div style={{ marginBottom: 10 }}>
            <PageActionButton
              label={buttonLabel}
              onPressed={onButton}
              colour="white"
              insets={{ left: side, top: 10, right: side, bottom: 0 }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
