import { useState, type MouseEvent } from 'react';
import { Switch } from '../../commons/decor/list_switch';
import { BoldMarkupText } from '../../commons/page/bold_markup_text';
import { PageActionButton } from '../../commons/page/buttons';
import { lazyView } from '../../commons/lazy_view';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { fonts, mainColour } from '../../commons/theme/app_theme';
import { translateOnboarding } from '../../core/text/localization';
import { openAgreement } from '../agreement_pages';
import { localizedAssetSuffix } from '../localized_asset';
import { EmptyStepPage, useStepScreen } from '../step_screen';

// The Markdown renderer is large: it loads with the disclaimer, not with the other step screens.
const MarkdownText = lazyView(() => import('../../commons/page/markdown_text').then((m) => m.MarkdownText));

const zeroInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The step "partnerDisclaimer": a partner's customer accepts the partner's terms before the identification. */
export function PartnerDisclaimerScreen() {
  const { bloc, context, ready } = useStepScreen('partnerDisclaimer', {
    trackAs: 'PartnerDisclaimerScreen',
    logContext: 'partner_screens',
  });
  // Not kept: coming back to the step starts with the switch off.
  const [accepted, setAccepted] = useState(false);
  if (!ready) return <EmptyStepPage />;
  const text = (key: string) => translateOnboarding(context, key);
  const agreements = ['tc', 'pp'].map((id) => () => openAgreement(bloc, id));
  // The bold parts open their pages; a tap on the rest of the text flips the switch.
  const tapText = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest('[role="link"]')) return;
    setAccepted((a) => !a);
  };
  const label = text('partnerDisclaimer.sub_1');
  return (
    <ScreenWrapper showBanners allowBack={false}>
      <TemplatePage
        title={text('partnerDisclaimer.title')}
        titleLines={1}
        scrollable
        sideInset
        showBackground
        body={<MarkdownText text={text('partnerDisclaimer.txt')} />}
        actionChild={
          <div data-testid="PartnerDisclaimer_Actions">
            <div style={{ height: 10 }} />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                className="zeb-tap"
                data-testid="PartnerDisclaimer_Text"
                onClick={tapText}
                style={{ flex: 1, minWidth: 0 }}
              >
                <BoldMarkupText
                  text={label}
                  boldTapCallbacks={agreements}
                  align="left"
                  style={{ fontFamily: fonts.sfPro, fontSize: 14, fontWeight: 400, color: mainColour() }}
                />
              </div>
              <Switch
                value={accepted}
                label={label.replace(/\*\*/g, '')}
                onChanged={setAccepted}
                testId="PartnerDisclaimer_Switch"
              />
            </div>
            <div style={{ height: 15 }} />
            <PageActionButton
              label={text('partnerDisclaimer.button')}
              onPressed={accepted ? () => void bloc.goToCountries() : undefined}
              insets={zeroInsets}
              safeArea={false}
            />
          </div>
        }
      />
    </ScreenWrapper>
  );
}

/** The step "partnerSuccess": the thank-you page at the end of a partner's case. */
export function PartnerSuccessScreen() {
  const { bloc, context, ready } = useStepScreen('partnerSuccess');
  if (!ready) return <EmptyStepPage />;
  const text = (key: string) => translateOnboarding(context, key);
  return (
    <ScreenWrapper showBanners allowBack={false}>
      <TemplatePage
        title={text('partnerSuccess.title')}
        titleLines={2}
        subtitle={text('partnerSuccess.subTitle')}
        subtitleLines={3}
        scrollable
        sideInset
        showBackground
        body={
          <img
            data-testid="PartnerSuccess_Image"
            src={`packages/commons/assets/images/intro/thank_you${localizedAssetSuffix(context)}.png`}
            alt=""
            style={{ display: 'block', width: '100%', marginTop: 40 }}
          />
        }
        actionLabel={text('partnerSuccess.button')}
        // Asks the bank where the case stands and goes on from there.
        onAction={() => void bloc.retryCase()}
      />
    </ScreenWrapper>
  );
}
