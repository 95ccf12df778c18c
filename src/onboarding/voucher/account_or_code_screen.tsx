import { useEffect } from 'react';
import { FormInput } from '../../commons/forms/form_input';
import { Form } from '../../commons/forms/form_scope';
import {
  AllowingFormatter,
  CodeGroupingFormatter,
  formatCodeGroups,
  LengthLimitingFormatter,
} from '../../commons/forms/formatters';
import { InsetBox } from '../../commons/layout/layout';
import { hasNotch } from '../../commons/layout/screen';
import { useNavEntryId, useNavigator } from '../../commons/navigation/navigator_view';
import { LinkButton, PageActionButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { scanQrCode } from '../../commons/sheets/qr_scan';
import { linkColour } from '../../commons/theme/app_theme';
import { logInfo, LogType } from '../../core/logging/logging';
import type { JsonSchema } from '../../core/records/json_schema';
import { translate, translateOnboarding, useViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import { showMessage, type AppBloc } from '../../state/app_bloc';
import { useBloc } from '../../state/bloc_provider';
import { useFormStep } from '../form_step';
import { EmptyStepPage } from '../step_screen';

/** The longest code the field takes: three groups of four with their two "-". */
export const voucherCodeLength = 14;

/** A scanned text as a link; none for a text that is not an absolute URI. */
export function parseScannedUri(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether a scanned code (without its "-") is one the form takes: by the schema's pattern, else twelve letters or
 * digits. A pattern that does not compile counts as none.
 */
export function isVoucherCode(schema: JsonSchema | undefined, code: string): boolean {
  const pattern = schema?.property('voucherCode')?.pattern;
  if (pattern) {
    try {
      return new RegExp(pattern).test(code);
    } catch {
      // Falls back to the code's own form below.
    }
  }
  return /^[A-Za-z0-9]{12}$/.test(code);
}

/**
 * The code field's own rules after upper-casing: only letters and digits, grouped by four, then cut to three groups;
 * filtering before grouping keeps every character of a pasted "abcd efgh ijkl".
 */
function codeFormatters() {
  return [
    new AllowingFormatter(/[A-Z0-9]/),
    new CodeGroupingFormatter(),
    new LengthLimitingFormatter(voucherCodeLength),
  ];
}

/** The page on which a prospective customer types or scans a voucher code; it closes once the code is applied. */
export function RegistrationCode() {
  const bloc = useBloc();
  const context = useViewContext();
  const navigator = useNavigator();
  const entryId = useNavEntryId();
  const { form, formKey, schema, submit: submitForm } = useFormStep('voucherContext');
  useEffect(() => logInfo('RegistrationCode', LogType.tracking, 'account_or_code_screen'), []);

  const close = () => navigator.popEntry(entryId);
  const submit = () =>
    submitForm(async () => {
      const code = (form.textValue('voucherCode') ?? '').trim().replace(/-/g, '');
      if (await bloc.applyVoucherCode(code)) close();
    });
  const scan = async () => {
    const scanned = await scanQrCode(context, () => void bloc.openSettings());
    if (scanned === undefined || isBlank(scanned)) return;
    let text = scanned;
    const link = parseScannedUri(text);
    if (link) {
      const code = await bloc.resolveShortLink(link);
      if (code !== undefined) text = code;
    }
    if (isVoucherCode(schema, text.replace(/-/g, ''))) {
      form.setValue('voucherCode', formatCodeGroups(text));
      submit();
    } else {
      showMessage(bloc, 'invalidQrCode', 'dict');
    }
  };

  const text = (key: string) => translateOnboarding(context, key);
  return (
    <ScreenWrapper showBanners allowBack>
      {!schema ? (
        <EmptyStepPage />
      ) : (
        <div data-testid="RegistrationCode" style={{ position: 'absolute', inset: 0, top: hasNotch() ? 20 : 0 }}>
          <TemplatePage
            title={text('voucherCode.title')}
            titleLines={2}
            subtitle={text('voucherCode.subTitle')}
            subtitleLines={4}
            scrollable
            sideInset
            showBackground={false}
            onClose={close}
            body={
              <Form formKey={formKey}>
                <InsetBox>
                  <FormInput
                    field="voucherCode"
                    schema={schema}
                    form={form}
                    style={{ fontSize: 20, fontWeight: 500 }}
                    textInputAction="done"
                    onSubmitted={submit}
                    capitalization="characters"
                    extraFormatters={codeFormatters()}
                  />
                </InsetBox>
              </Form>
            }
            actionChild={
              <div data-testid="RegistrationCode_Actions">
                <LinkButton label={translate(context, 'scanQrCode')} onTap={() => void scan()} colour={linkColour()} />
                <PageActionButton
                  label={translate(context, 'confirm')}
                  onPressed={submit}
                  insets={{ left: 0, top: 20, right: 0, bottom: 0 }}
                  safeArea={false}
                />
              </div>
            }
          />
        </div>
      )}
    </ScreenWrapper>
  );
}

/** Opens the code page over the onboarding. */
export function openRegistrationCode(bloc: AppBloc): void {
  void bloc.pushPage(<RegistrationCode />);
}
