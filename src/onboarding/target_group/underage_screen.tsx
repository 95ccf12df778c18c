/*
 * Explains to a minor how to get an account together with a parent and offers two ways on: the
 * bank's website and an invitation to share. The page is reached from the target group or because
 * the case itself puts the customer on this step; back leads to the target group either way. The
 * three explaining rows come from a fixed table, while the wording and the website's address come
 * from the onboarding texts. Both links start work that is not waited for, so the page stays
 * usable meanwhile.
 */
import { Fragment } from 'react';
import { bySize, useIsSmallScreen } from '../../commons/layout/screen';
import { LinkButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { colours } from '../../commons/theme/app_theme';
import { ExternalLauncher } from '../../core/services/external_launcher';
import { translateOnboarding } from '../../core/text/localization';
import { navigateToStepKey } from '../../state/flow/step_navigation';
import { EmptyStepPage, useStepScreen } from '../step_screen';
import { shareInvitation } from './invite_link';

/**
 * Text key and icon name of each row, in the order shown. The text key also serves as the React
 * key, so it must stay unique within the table.
 */
const steps = [
  ['zebiniAccount.step1', 'link'],
  ['zebiniAccount.step2', 'check'],
  ['zebiniAccount.step3', 'heart'],
] as const;

/**
 * The icon is a bare file name; folder and ending are added here, so "link" loads
 * "icons/link.svg". Its empty alt leaves the text as the only thing read out, and flexShrink 0
 * keeps a long text from squeezing the icon.
 */
function StepRow({ text, icon }: { text: string; icon: string }) {
  return (
    <div role="listitem" style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 48 }}>
      <img src={`assets/images/onboarding/icons/${icon}.svg`} alt="" style={{ width: 30, height: 30, flexShrink: 0 }} />
      <div style={{ fontSize: 16, color: colours.main }}>{text}</div>
    </div>
  );
}

// A line between the rows only: a list holds nothing but its items for assistive technology.
function Divider() {
  // Being aria-hidden takes the line out of what a screen reader finds in the list, so three rows
  // still count as three items. The line is drawn for each row but the first, which makes two
  // lines for three rows.
  return <div aria-hidden="true" style={{ height: 2, background: colours.shadowGrey, margin: '5px 30px 5px 0' }} />;
}

/** Step "underage" (also the error step of a minor's case): the way to the minors' account with a parent. */
export function UnderageScreen() {
  // The same step key serves both ways in, so a case refused for age and a tap on the minor's tile
  // end on the same screen.
  const { bloc, context, ready } = useStepScreen('underage', {
    trackAs: 'UnderageScreen',
    logContext: 'underage_screen',
  });
  // Called before the early return although only the page below uses it: hooks must run in the
  // same order on each render, also while the step is not ready.
  const small = useIsSmallScreen();
  if (!ready) return <EmptyStepPage />;
  // Kept to this screen's context, so labels and the website's address follow the same language.
  // The address is itself a text, "zebiniAccount.website.url", and has to be present in each
  // language offered.
  const text = (key: string) => translateOnboarding(context, key);
  return (
    <ScreenWrapper showBanners allowBack>
      <TemplatePage
        title={text('zebiniAccount.title')}
        titleLines={2}
        subtitle={text('zebiniAccount.subtitle')}
        subtitleLines={4}
        scrollable
        sideInset
        showBackground
        layer={
          <img
            src="assets/images/onboarding/kids_cut.png"
            alt=""
            style={{ position: 'absolute', top: 10, right: 0, width: 120 }}
          />
        }
        onBack={() => navigateToStepKey(bloc, 'target_group')}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ fontSize: bySize(small, 16, 20), fontWeight: 500, color: colours.main }}>
              {text('zebiniAccount.inviteLink')}
            </div>
            <div style={{ height: 10 }} />
            <div role="list" style={{ width: '100%' }}>
              {steps.map(([key, icon], i) => (
                <Fragment key={key}>
                  {i > 0 ? <Divider /> : null}
                  <StepRow text={text(key)} icon={icon} />
                </Fragment>
              ))}
            </div>
          </div>
        }
        actionChild={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <p style={{ margin: 0, fontSize: 16, color: colours.main }}>
              <span style={{ fontWeight: 500 }}>{text('zebiniAccount.noLink1')}</span>{' '}
              <span style={{ fontWeight: 400 }}>{text('zebiniAccount.noLink2')}</span>
            </p>
            <div style={{ height: 15 }} />
            <div style={{ display: 'flex' }}>
              <div style={{ flex: '1 1 0', minWidth: 0 }} data-testid="Underage_Website">
                <LinkButton
                  label={text('zebiniAccount.website')}
                  showIcon={false}
                  fontSize={16}
                  alignment="start"
                  onTap={() => void ExternalLauncher.openUrl(text('zebiniAccount.website.url'))}
                />
              </div>
              <div style={{ flex: '1 1 0', minWidth: 0 }} data-testid="Underage_Request">
                <LinkButton
                  label={text('zebiniAccount.request')}
                  showIcon={false}
                  fontSize={16}
                  alignment="start"
                  // Not caught here: a failing link or share reaches the app's guarded scope, and the screen stays.
                  onTap={() => void shareInvitation(context)}
                />
              </div>
            </div>
          </div>
        }
      />
    </ScreenWrapper>
  );
}
