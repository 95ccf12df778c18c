import { useEffect, useRef, useState } from 'react';
import { useKitLauncher } from '../commons/kit_launcher';
import { bySize, useIsSmallScreen } from '../commons/layout/screen';
import { appNavigator } from '../commons/navigation/app_navigator';
import { useNavEntryId, useNavigator } from '../commons/navigation/navigator_view';
import { LinkButton } from '../commons/page/buttons';
import { ScreenWrapper } from '../commons/page/screen_wrapper';
import { Spinner } from '../commons/page/spinner';
import { TemplatePage } from '../commons/page/template_page';
import { TextTemplateInfoSheet } from '../commons/page/text_template_info_sheet';
import { ConditionDocument, EmptyConditionDocument } from '../core/records/condition_documents';
import { translate, translateOnboarding, useViewContext } from '../core/text/localization';
import { isNotBlank } from '../core/text/text_utils';
import type { AppBloc } from '../state/app_bloc';
import { useBloc } from '../state/bloc_provider';
import { useFlowState } from '../state/builders';

/** How long a page that could not be loaded stays before it closes itself. */
export const emptyAgreementCloseMs = 200;

/** Loads the page of that path into the flow state (not awaited) and shows it on a new page. */
function showAgreement(bloc: AppBloc, path: string): void {
  void bloc.loadAgreement(path);
  void appNavigator().push(() => <AgreementPage path={path} />);
}

/** Opens the agreement of a short id ("tc", "pp", ...) on a page of its own. */
export function openAgreement(bloc: AppBloc, id: string): void {
  showAgreement(bloc, `/agreements/${id}`);
}

function CentredSpinner() {
  return (
    <div
      data-testid="AgreementPage_Spinner"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Spinner />
    </div>
  );
}

/** Waits for the agreement of its path and shows it; closes itself when the page could not be loaded. */
export function AgreementPage({ path }: { path: string }) {
  const { agreementPage } = useFlowState();
  const navigator = useNavigator();
  const entryId = useNavEntryId();
  const closing = useRef(false);
  // A failure left current by an earlier page is not this page's: its own answer is still to come.
  const [before] = useState(agreementPage);
  const failed = agreementPage instanceof EmptyConditionDocument && agreementPage !== before;

  useEffect(() => {
    if (!failed || closing.current) return;
    closing.current = true;
    // Once, whatever is published in the meantime; the timer outlives this effect on purpose.
    setTimeout(() => navigator.popEntry(entryId), emptyAgreementCloseMs);
  }, [failed, navigator, entryId]);

  const shown =
    agreementPage instanceof ConditionDocument && !failed && agreementPage.uri === path ? agreementPage : undefined;
  return (
    <ScreenWrapper showBanners allowBack>
      <div data-testid="AgreementPage" data-path={path} style={{ position: 'absolute', inset: 0 }}>
        {shown ? <TextTemplateInfoSheet document={shown} /> : <CentredSpinner />}
      </div>
    </ScreenWrapper>
  );
}

/** The documents of the case's conditions, each a link to its page. */
export function ConditionListPage({ documents }: { documents: readonly ConditionDocument[] }) {
  const bloc = useBloc();
  const context = useViewContext();
  const launcher = useKitLauncher();
  const navigator = useNavigator();
  const small = useIsSmallScreen();
  const close = () => navigator.pop();
  const open = (document: ConditionDocument) => {
    if (isNotBlank(document.webPageUrl)) void launcher.openUrl(document.webPageUrl);
    else if (isNotBlank(document.uri)) showAgreement(bloc, document.uri);
  };
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={translateOnboarding(context, 'confirmation.title.alt')}
        titleLines={2}
        subtitle={translateOnboarding(context, 'confirmation.subTitle.alt')}
        subtitleLines={2}
        scrollable
        sideInset
        showBackground
        body={
          <div data-testid="ConditionList">
            {documents.map((document, i) => (
              <div key={document.uri ?? i} style={{ marginBottom: 25 }}>
                <LinkButton
                  label={document.title ?? ''}
                  onTap={() => open(document)}
                  iconGap={5}
                  fontSize={bySize(small, 14, 16)}
                  alignment="start"
                />
              </div>
            ))}
          </div>
        }
        actionLabel={translate(context, 'label.close')}
        onAction={close}
        onBack={close}
      />
    </ScreenWrapper>
  );
}
