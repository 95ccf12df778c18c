/*
 * Shows the support request and sends it. On mount the screen suspends shake detection and waits
 * for the first app state that is not loading, which decides between the form and a plain error
 * message. The typed values live in one FormModel, outside React's state; only the description is
 * mirrored into state, to switch the send button. Submitting validates the form, adds the app
 * version and the screenshots and passes a SupportCase to the bloc, whose answer decides whether
 * the success dialog opens.
 */
import { useEffect, useRef, useState } from 'react';
import { FormFieldList } from '../../commons/forms/form_layout';
import { FormInput } from '../../commons/forms/form_input';
import { FormModel, isText } from '../../commons/forms/form_model';
import { Form, useFormKey } from '../../commons/forms/form_scope';
import { currentOs } from '../../commons/layout/os';
import { useNavigator } from '../../commons/navigation/navigator_view';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { showConfirmDialog, showInfoDialog } from '../../commons/sheets/dialogs';
import { fonts, linkColour, mainColour } from '../../commons/theme/app_theme';
import { JsonSchema, SchemaProperty, SchemaPropertyKey } from '../../core/records/json_schema';
import { pickImageFromGallery, readPickedImageBytes } from '../../core/services/image_gallery';
import {
  translate,
  translateIn,
  translateOnboarding,
  useViewContext,
  type ViewContext,
} from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import { photoAccessRefusedMessage, platform } from '../../host/platform';
import { useBloc } from '../../state/bloc_provider';
import { ScreenshotThumbnail } from './screenshots';
import { SupportCase } from './support_case';

const errorTexts = 'app.error';

/** The support form's schema: the server's, with the e-mail address always required. */
function withEmailRequired(schema: JsonSchema): JsonSchema {
  return schema.merge([[new SchemaPropertyKey('email'), new SchemaProperty({ required: true })]]);
}

/** The form's schema: none while the texts still load, null when the server gave none. */
type SchemaState = JsonSchema | null | undefined;

function SuccessContent({ context }: { context: ViewContext }) {
  const ios = currentOs() === 'ios';
  // The icon's file serves only as a mask: what is seen is the background, linkColour(), showing
  // through its shape.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div
        data-testid="SupportSuccess_Icon"
        style={{
          width: 70,
          height: 70,
          backgroundColor: linkColour(),
          mask: 'url(packages/commons/assets/images/icons/confirm.svg) center / contain no-repeat',
          WebkitMask: 'url(packages/commons/assets/images/icons/confirm.svg) center / contain no-repeat',
        }}
      />
      <p
        style={{
          margin: 0,
          textAlign: 'center',
          ...(ios ? { fontFamily: fonts.sfText, fontSize: 13.4, fontWeight: 400, lineHeight: 1.2 } : {}),
        }}
      >
        {translateOnboarding(context, 'submitFeedback.success.text')}
      </p>
    </div>
  );
}

/**
 * The support request: an e-mail address, a description and at most one screenshot (of the shake that opened it,
 * or picked from the gallery). While it is open the app takes no shake screenshots and ignores lifecycle events.
 */
export function FeedbackScreen({ screenshot }: { screenshot?: Uint8Array }) {
  const bloc = useBloc();
  const context = useViewContext();
  const navigator = useNavigator();
  const formKey = useFormKey();
  // The initialiser runs once, so the same model serves the screen for its whole life; a new one
  // per render would lose the typed text.
  const [form] = useState(() => new FormModel());
  const [schema, setSchema] = useState<SchemaState>(undefined);
  // The prop only gives the first value; from then on the list belongs to this state, so a removed
  // shake picture does not come back.
  const [screenshots, setScreenshots] = useState<Uint8Array[]>(() => (screenshot ? [screenshot] : []));
  const [description, setDescription] = useState<string | undefined>(() => form.textValue('description'));
  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    bloc.suspendShakeDetection();
    // The form's schema comes with the texts: wait for a state that is not loading.
    let schemaTaken = false;
    // The flag, unlike an unsubscribe in here, also works if a state arrives before subscribe has
    // returned. Once a state is taken, later ones change nothing, so a reload of the texts cannot
    // swap the schema under a half-filled form.
    const schemaSubscription = bloc.appStateSubject.subscribe((state) => {
      if (schemaTaken || state.loading) return;
      schemaTaken = true;
      const loaded = state.forms.get('feedback')?.schema;
      // A missing form becomes null and not undefined, because undefined means still waiting and
      // would leave the empty page up for good.
      setSchema(loaded ? withEmailRequired(loaded) : null);
    });
    // The send button follows what is typed.
    const typing = form.forwardValueChanges('description', isText, setDescription);
    // A development remount runs the set-up again at once: it keeps the form open.
    clearTimeout(closing.current);
    return () => {
      schemaSubscription.unsubscribe();
      typing.unsubscribe();
      bloc.resumeShakeDetection();
      // Closing is put off by one timer turn, so that a set-up following at once can cancel it;
      // the same model is kept over such a remount and would otherwise be used after its close. On
      // a real departure nothing cancels the timer and the form closes.
      closing.current = setTimeout(() => form.close(), 0);
    };
  }, [bloc, form]);

  const back = () => {
    // Leaving this way resumes twice, here and in the clean-up when the screen unmounts, so
    // suspend and resume calls do not pair up one to one.
    bloc.resumeShakeDetection();
    navigator.pop();
  };

  // From here on the function may return early, so hooks belong above this line: React needs the
  // same ones in the same order on each render.
  if (schema === undefined) return <div data-testid="FeedbackScreen_Waiting" />;

  const title = translateIn(context, errorTexts, 'requestSupport.title');
  if (schema === null) {
    return (
      <ScreenWrapper showBanners allowBack>
        <TemplatePage
          title={title}
          titleLines={2}
          onBack={back}
          body={<p data-testid="FeedbackScreen_NoForm">{translateIn(context, errorTexts, 'general')}</p>}
        />
      </ScreenWrapper>
    );
  }

  const pick = async () => {
    try {
      const picked = await pickImageFromGallery();
      if (!picked) return;
      const bytes = await readPickedImageBytes(picked);
      // A picked picture replaces every screenshot held so far, the shake's included.
      setScreenshots([bytes]);
    } catch (error) {
      // The refusal is told apart by its message text, so photoAccessRefusedMessage and what the
      // host throws must keep matching.
      if (error instanceof Error && error.message.includes(photoAccessRefusedMessage)) {
        showConfirmDialog(context, {
          title: translateIn(context, errorTexts, 'photoAccess.dialog.title') ?? '',
          message: translateIn(context, errorTexts, 'photoAccess.dialog.txt'),
          acceptLabel: translateIn(context, errorTexts, 'photoAccess.dialog.button'),
          declineLabel: translateIn(context, errorTexts, 'photoAccess.dialog.button.alt'),
          onAccept: () => void bloc.openSettings(),
        });
      }
      // Any other failure of the picker leaves the screen as it is.
    }
  };

  const submit = async () => {
    form.unfocus();
    // The done key on the description calls submit directly, past the disabled send button, so on
    // that way this check alone stops an incomplete form.
    if (!formKey.validate()) return;
    // Both texts are read before the first await, so what was validated is what is sent, even if
    // typing goes on meanwhile.
    const email = form.textValue('email');
    const text = form.textValue('description');
    const { version } = await platform().packageInfo.packageInfo();
    const sent = await bloc.submitFeedback(new SupportCase(version, text, email, screenshots));
    // On a failure the screen stays open with its entries, so the user can send again.
    if (!sent) return;
    void showInfoDialog(context, {
      title: translateOnboarding(context, 'submitFeedback.success.title'),
      content: [<SuccessContent key="content" context={context} />],
      buttonLabel: translate(context, 'close_dialog.button'),
      // Back to the first route: the dialog and the support screen close together.
      onPressed: () => navigator.popUntilFirst(),
    });
  };

  // The pictures are React state and not part of the form model, so validation does not touch
  // them. The strip is 100 high with a picture and 0 without. Removing filters the current list by
  // index: with one picture, index 0 drops out and the strip closes.
  const screenshotSection = (
    <div key="screenshots" data-testid="FeedbackScreen_Screenshots" style={{ padding: '0 15px' }}>
      <div
        className="zeb-tap"
        role="button"
        tabIndex={0}
        data-testid="FeedbackScreen_AddScreenshot"
        onClick={() => void pick()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void pick();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '15px 0',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 500, color: mainColour() }}>
          {translateIn(context, errorTexts, 'feedback.button_1')}
        </span>
        <span className="material-icons" aria-hidden style={{ color: mainColour(), fontSize: 24 }}>
          add_photo_alternate
        </span>
      </div>
      <div
        data-testid="FeedbackScreen_Strip"
        style={{ height: screenshots.length ? 100 : 0, display: 'flex', overflow: 'hidden' }}
      >
        {screenshots.map((image, i) => (
          <ScreenshotThumbnail
            key={i}
            id={String(i)}
            image={image}
            onRemove={() => setScreenshots((list) => list.filter((_, j) => j !== i))}
          />
        ))}
      </div>
    </div>
  );

  // The send button is off while onAction is undefined: a description of three spaces trims to an
  // empty text and gives undefined, while 'Stuck' gives submit. The next key on the e-mail field
  // moves to the description, and done there submits.
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={title}
        titleKey="TextTemplateTitle"
        titleLines={2}
        scrollable
        sideInset
        showBackground
        onBack={back}
        actionLabel={translateIn(context, errorTexts, 'feedback.button_2')}
        onAction={isBlank(description?.trim()) ? undefined : () => void submit()}
        body={
          <Form formKey={formKey}>
            <FormFieldList>
              {[
                <FormInput
                  key="email"
                  field="email"
                  schema={schema}
                  form={form}
                  textInputAction="next"
                  onSubmitted={() => form.focusField('description')}
                />,
                <FormInput
                  key="description"
                  field="description"
                  schema={schema}
                  form={form}
                  hint={translateIn(context, errorTexts, 'feedback.sub.alt')}
                  keyboardType="multiline"
                  maxLines={9}
                  capitalization="sentences"
                  textInputAction="done"
                  onSubmitted={() => void submit()}
                />,
                screenshotSection,
              ]}
            </FormFieldList>
          </Form>
        }
      />
    </ScreenWrapper>
  );
}
