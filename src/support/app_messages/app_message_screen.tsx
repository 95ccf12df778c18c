import { lazy, Suspense, type ReactNode } from 'react';
import { useNavigator } from '../../commons/navigation/navigator_view';
import { currentOs } from '../../commons/layout/os';
import { bySize, useIsSmallScreen, useScreenMetrics } from '../../commons/layout/screen';
import type { MarkdownSizes } from '../../commons/page/markdown_text';
import { TemplatePage } from '../../commons/page/template_page';
import { ExternalLauncher } from '../../core/services/external_launcher';
import { translate, useViewContext } from '../../core/text/localization';
import type { AppMessage } from '../app_messages';

// Markdown is a heavy part: it loads only when a message is shown, never with the app's first screen.
const MarkdownText = lazy(() => import('../../commons/page/markdown_text').then((m) => ({ default: m.MarkdownText })));

const images = 'packages/commons/assets/images';

/** The picture under the message: the update picture for a forced update, else the phone. */
function HeaderImage({ message }: { message: AppMessage }) {
  const small = useIsSmallScreen();
  const { height } = useScreenMetrics();
  const forced = message.type === 'forced_update';
  return (
    <img
      data-testid="AppMessage_Image"
      src={`${images}/${forced ? 'updateApp' : 'zebOphone'}.png`}
      alt=""
      style={{
        display: 'block',
        alignSelf: 'center',
        height: height / (forced ? 3.5 : 5),
        maxWidth: '100%',
        objectFit: 'contain',
        margin: bySize(small, 20, 30),
        flexShrink: 0,
      }}
    />
  );
}

/**
 * The page of one app message: its title, its description as Markdown and a picture. A forced update leads to the
 * store, a blocking message has no way on, any other message can be closed.
 */
export function AppMessageScreen({ message }: { message: AppMessage }) {
  const small = useIsSmallScreen();
  const context = useViewContext();
  const navigator = useNavigator();
  const sizes: MarkdownSizes = {
    body: bySize(small, 20, 24),
    headings: small ? [28, 26, 24] : [30, 28, 26],
    strongWeight: 600,
  };
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div data-testid="AppMessage_Description" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Suspense fallback={null}>
          <MarkdownText text={message.description ?? ''} sizes={sizes} />
        </Suspense>
      </div>
      <HeaderImage message={message} />
    </div>
  );
  let action: { onAction?: () => void; actionLabel?: string; actionIcon?: ReactNode; actionChild?: ReactNode };
  if (message.type === 'forced_update') {
    action = {
      onAction: () => void ExternalLauncher.openOwnStorePage(),
      actionLabel: translate(context, 'label.update', 'Update'),
      actionIcon: (
        <img
          data-testid="AppMessage_StoreIcon"
          src={`${images}/${currentOs() === 'ios' ? 'appStore' : 'playStore'}.png`}
          alt=""
          style={{ height: 20, marginRight: 2 }}
        />
      ),
    };
  } else if (message.type === 'blocking') {
    action = { actionChild: <div data-testid="AppMessage_NoAction" /> };
  } else {
    action = { onAction: () => navigator.pop(), actionLabel: translate(context, 'label.close', 'Close') };
  }
  return (
    <div data-testid="AppMessageScreen" data-type={message.type} style={{ position: 'absolute', inset: 0 }}>
      <TemplatePage
        title={message.title ?? ''}
        titleKey="TextTemplateTitle"
        titleLines={2}
        showBackground
        sideInset
        scrollable={false}
        body={body}
        {...action}
      />
    </div>
  );
}
