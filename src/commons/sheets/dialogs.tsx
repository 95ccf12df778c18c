/*
 * Builds two modal dialogs, a question with two answers and a message with one button, and opens
 * them through the app navigator. Both share one frame that draws an iOS or a Material look
 * depending on the current system. They differ in who closes them: the question closes itself on
 * either button and runs the callback afterwards, while the message leaves closing to the caller's
 * handler. Neither can be dismissed by a tap on the barrier.
 */
import type { CSSProperties, ReactNode } from 'react';
import { translate, type ViewContext } from '../../core/text/localization';
import { appNavigator } from '../navigation/app_navigator';
import { currentOs } from '../layout/os';
import { fonts, mainColour } from '../theme/app_theme';
import { useCloseEntry } from './sheets';

/** A dialog button's callback runs this long after the dialog has closed. */
export const dialogCallbackDelayMs = 200;

export interface ConfirmDialogOptions {
  title: string;
  /**
   * Still shown when the content is null or undefined; with neither, the dialog has only its title
   * and buttons.
   */
  message?: string;
  /** Shown in place of the message. */
  content?: ReactNode;
  /**
   * Only a missing label falls back to the translated yes or no; an empty string is kept as it is.
   */
  acceptLabel?: string;
  declineLabel?: string;
  /**
   * Optional: without a callback the button just closes the dialog.
   */
  onAccept?: () => void;
  onDecline?: () => void;
}

interface DialogAction {
  label: string;
  testId?: string;
  /**
   * Marks the preferred answer by font weight alone: 600 against 400 in the iOS look and 500 in
   * the Material look.
   */
  strong: boolean;
  /**
   * Runs directly on the click. The frame never closes the dialog, so the handler has to see to
   * that.
   */
  onPress: () => void;
}

const iosTitle: CSSProperties = {
  fontFamily: fonts.sfDisplay,
  fontSize: 18,
  fontWeight: 600,
  letterSpacing: -0.5,
  textAlign: 'center',
  margin: 0,
};

function DialogButton({ action, style }: { action: DialogAction; style: CSSProperties }) {
  return (
    <button type="button" className="zeb-button" data-testid={action.testId} onClick={action.onPress} style={style}>
      {action.label}
    </button>
  );
}

/**
 * Lays out the title, the body and the buttons in the given order. The button keys join label and
 * index, so two buttons with the same label stay distinct.
 */
function DialogFrame({ title, body, actions }: { title: string; body: ReactNode; actions: DialogAction[] }) {
  // Every system other than iOS gets the Material look.
  return currentOs() === 'ios' ? (
    <div
      data-testid="Dialog"
      data-look="ios"
      style={{
        width: 270,
        borderRadius: 14,
        overflow: 'hidden',
        background: 'rgba(248, 248, 248, 0.94)',
        backdropFilter: 'blur(20px)',
        color: '#000000',
      }}
    >
      <div style={{ padding: '19px 16px 20px' }}>
        <h2 style={iosTitle}>{title}</h2>
        <div style={{ marginTop: 10 }}>{body}</div>
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60, 60, 67, 0.36)' }}>
        {actions.map((a, i) => (
          <DialogButton
            key={a.label + i}
            action={a}
            style={{
              flex: 1,
              minHeight: 44,
              padding: '0 8px',
              background: 'transparent',
              color: '#007AFF',
              fontFamily: fonts.sfText,
              fontSize: 17,
              fontWeight: a.strong ? 600 : 400,
              borderLeft: i > 0 ? '0.5px solid rgba(60, 60, 67, 0.36)' : 'none',
            }}
          />
        ))}
      </div>
    </div>
  ) : (
    <div
      data-testid="Dialog"
      data-look="material"
      style={{
        width: 'min(calc(100vw - 80px), 560px)',
        minWidth: 280,
        boxSizing: 'border-box',
        borderRadius: 4,
        background: '#FFFFFF',
        boxShadow:
          '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)',
        fontFamily: fonts.sfPro,
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <div style={{ padding: '24px 24px 0' }}>
        <h2 style={{ fontSize: 18, fontWeight: 500, margin: 0, color: mainColour() }}>{title}</h2>
        <div style={{ paddingTop: 20, paddingBottom: 24 }}>{body}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        {actions.map((a, i) => (
          <DialogButton
            key={a.label + i}
            action={a}
            style={{
              minWidth: 64,
              minHeight: 36,
              padding: '0 12px',
              borderRadius: 4,
              background: 'transparent',
              color: mainColour(),
              fontFamily: fonts.sfPro,
              fontSize: 15,
              fontWeight: a.strong ? 600 : 500,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Only undefined yields no paragraph; an empty string still renders an empty one. The iOS text
 * takes its colour from the frame, the Material text sets its own grey.
 */
function messageView(message: string | undefined): ReactNode {
  if (message === undefined) return null;
  const ios = currentOs() === 'ios';
  return (
    <p
      style={
        ios
          ? {
              fontFamily: fonts.sfText,
              fontSize: 13.4,
              fontWeight: 400,
              lineHeight: 1.2,
              textAlign: 'center',
              margin: 0,
            }
          : { fontSize: 16, lineHeight: 1.4, margin: 0, color: 'rgba(0, 0, 0, 0.6)' }
      }
    >
      {message}
    </p>
  );
}

function ConfirmDialog({
  options,
  accept,
  decline,
}: {
  options: ConfirmDialogOptions;
  accept: string;
  decline: string;
}) {
  // The close function comes from a hook, which is why the question is a component of its own
  // rather than markup built in the opening function.
  const close = useCloseEntry();
  // Makes the click handler for one answer. It closes first and starts the timer second, so a
  // callback that opens another page or dialog does so 200 ms after this one was told to close.
  // The timer is not tied to the component and still fires once the dialog is unmounted.
  const press = (callback: (() => void) | undefined) => () => {
    close();
    if (callback) setTimeout(callback, dialogCallbackDelayMs);
  };
  return (
    <DialogFrame
      title={options.title}
      body={options.content ?? messageView(options.message)}
      actions={[
        { label: decline, testId: 'ConfirmDialogDecline_Button', strong: false, onPress: press(options.onDecline) },
        { label: accept, testId: 'ConfirmDialogAccept_Button', strong: true, onPress: press(options.onAccept) },
      ]}
    />
  );
}

/**
 * A question with two buttons that a tap outside does not dismiss. Returns at once: the answer reaches the caller
 * only through the callbacks, each run 200 ms after the dialog has closed.
 */
export function showConfirmDialog(context: ViewContext, options: ConfirmDialogOptions): void {
  // Labels are resolved once at opening, with the caller's context, and handed to the dialog as
  // plain strings.
  const accept = options.acceptLabel ?? translate(context, 'label.yes');
  const decline = options.declineLabel ?? translate(context, 'label.no');
  // The promise of the modal is dropped on purpose: it would tell that the dialog closed, but not
  // which button was pressed.
  void appNavigator().showModal(() => <ConfirmDialog options={options} accept={accept} decline={decline} />, {
    kind: 'dialog',
    barrierDismissible: false,
  });
}

export interface InfoDialogOptions {
  title: string;
  /**
   * Stacked from top to bottom in a column, centred on iOS and stretched to full width elsewhere.
   */
  content: readonly ReactNode[];
  buttonLabel: string;
  /** Runs on the button; closing the dialog is its task. */
  onPressed: () => void;
}

/** A message with one button that a tap outside does not dismiss; completes when the dialog is closed. */
export async function showInfoDialog(_context: ViewContext, options: InfoDialogOptions): Promise<void> {
  const ios = currentOs() === 'ios';
  // Waits until the navigator reports the modal closed. If the button's handler does not close it,
  // the caller keeps waiting, as a tap outside has no effect.
  await appNavigator().showModal(
    () => (
      <DialogFrame
        title={options.title}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: ios ? 'center' : 'stretch' }}>
            {options.content.map((view, i) => (
              <div key={i}>{view}</div>
            ))}
          </div>
        }
        actions={[
          { label: options.buttonLabel, testId: 'InfoDialog_Button', strong: true, onPress: options.onPressed },
        ]}
      />
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
}
