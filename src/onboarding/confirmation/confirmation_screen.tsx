/*
 * Shows the customer's details and address for a last look, collects the acceptance of the
 * conditions and confirms the case. The conditions come from the flow state: when none can be
 * confirmed at mount, the screen asks the bloc to load them, and their arrival by a publish
 * renders it again. The accepted switches live in the screen's own state, and together with the
 * conditions they decide whether the button confirms or a tap on it helps the customer on.
 */
import { useEffect, useRef, useState } from 'react';
import { formatDisplayDate } from '../../commons/forms/form_date_input';
import { ListSwitch } from '../../commons/decor/list_switch';
import { bySize, useIsSmallScreen, usePageInsets } from '../../commons/layout/screen';
import { LinkButton, PageActionButton } from '../../commons/page/buttons';
import { HeadlineText } from '../../commons/page/texts';
import type { ConditionDocument, ConditionsBundle } from '../../core/records/condition_documents';
import { translateOnboarding } from '../../core/text/localization';
import type { AppBloc } from '../../state/app_bloc';
import type { FlowState } from '../../state/flow/flow_state';
import { navigateToStep, stepLookup } from '../../state/flow/step_navigation';
import { confirmableConditions } from '../../state/steps/conditions_steps';
import { ConditionListPage } from '../agreement_pages';
import { FormStepPage } from '../form_step_page';
import { useStepScreen } from '../step_screen';
import { joinParts, SummarySection } from './summary_section';

/** The switches' labels show no "*" marks. */
export function switchLabel(document: ConditionDocument): string {
  // "Ich akzeptiere die *AGB*." becomes "Ich akzeptiere die AGB."; a document without action text
  // gets an empty label.
  return (document.actionText ?? '').replaceAll('*', '');
}

// Documents of one type share one switch value.
const typeOf = (document: ConditionDocument) => document.type ?? '';

/**
 * Whether the customer may confirm: never without conditions that can be accepted; when the bank asks for acceptance,
 * once every document's switch is on (a bundle without documents asks for nothing).
 */
export function mayConfirm(bundle: ConditionsBundle | undefined, accepted: ReadonlyMap<string, boolean>): boolean {
  // Conditions not yet loaded block the confirmation, even though there is nothing to switch on.
  if (!bundle) return false;
  // With the types tc, pp and fees, two switches on give false and three give true. `every` holds
  // for an empty list, so a bundle without documents passes. A type not yet touched has no entry
  // and counts as off.
  return !bundle.mustAcceptConditions || bundle.documents.every((d) => accepted.get(typeOf(d)) === true);
}

/**
 * Undefined when the flow has no step of that key; the summary section then gets no edit handler.
 */
function editLink(bloc: AppBloc, flow: FlowState, key: string): (() => void) | undefined {
  const step = stepLookup(flow, key);
  return step ? () => navigateToStep(bloc, step) : undefined;
}

/**
 * The step "confirmation": the summary of the customer's details and address with links to edit them, the conditions
 * to accept, and the confirmation of the case.
 */
export function ConfirmationScreen() {
  const { bloc, flow, context, ready } = useStepScreen('confirmation');
  const small = useIsSmallScreen();
  const actionInsets = usePageInsets({ bottom: 0, horizontal: false });
  // Keyed by document type, not by position, so documents of one type move together. A change
  // stores a copy of the map, because React would skip the render if it got the same map back.
  const [accepted, setAccepted] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Handed to the page as its scroll container, so that a tap on the disabled button can move it.
  const scroll = useRef<HTMLDivElement>(null);
  const setUp = useRef(false);

  // Loads at most once per mounted screen: the ref also holds where React runs effects twice in
  // development. Conditions that can already be confirmed are kept and not loaded again.
  useEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    if (!confirmableConditions(bloc.currentFlowState.identificationCase)) {
      bloc.unawaited(bloc.loadConditionsToConfirm());
    }
  }, [bloc]);

  const text = (key: string) => translateOnboarding(context, key);
  const kase = flow.identificationCase;
  // Derived anew on each render and not kept in state, so conditions published later enable the
  // button or bring up the switches by themselves.
  const bundle = confirmableConditions(kase);
  const details = kase.personalDetails;
  const address = kase.domicileAddress;
  const enabled = mayConfirm(bundle, accepted);

  // A tap on the disabled button: the conditions once more when there are none, else down to the switches.
  const onDisabledTap = () => {
    // The full scroll height is more than the container can scroll, so the browser stops at the
    // end, where the switches are.
    if (!bundle) bloc.unawaited(bloc.loadConditionsToConfirm());
    else scroll.current?.scrollTo({ top: scroll.current.scrollHeight });
  };

  // The switches, their headline and the link to the documents appear when acceptance is asked
  // for; otherwise the summary stands alone. The link opens the documents of the same bundle that
  // the switches show.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <SummarySection
        icon="profile"
        firstLine={joinParts(details?.name, details?.familyName)}
        secondLine={details?.birthdate ? formatDisplayDate(context, details.birthdate) : ''}
        onEdit={editLink(bloc, flow, 'personal_details')}
      />
      <SummarySection
        icon="home"
        firstLine={joinParts(address?.street, address?.houseNo)}
        secondLine={joinParts(address?.zip, address?.town)}
        onEdit={editLink(bloc, flow, 'domicile')}
      />
      {bundle?.mustAcceptConditions ? (
        <>
          <div style={{ margin: '10px 0' }}>
            <HeadlineText testId="Confirmation_Title2" text={text('confirmation.title_2')} maxLines={2} align="left" />
          </div>
          <div data-testid="Confirmation_Conditions" style={{ display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 10 }} />
            {bundle.documents.map((document, i) => (
              <ListSwitch
                key={i}
                id={String(i)}
                value={accepted.get(typeOf(document)) ?? false}
                label={switchLabel(document)}
                onChanged={(value) => setAccepted((map) => new Map(map).set(typeOf(document), value))}
              />
            ))}
            <div style={{ height: 20 }} />
            <LinkButton
              label={text('confirmation.feature')}
              showIcon
              iconGap={2}
              fontSize={bySize(small, 14, 16)}
              alignment="center"
              onTap={() => void bloc.pushPage(<ConditionListPage documents={bundle.documents} />)}
            />
          </div>
        </>
      ) : null}
    </div>
  );

  // A disabled button reports no click, so a transparent layer lies over the whole area and
  // catches the tap; the relative position of the outer box is what it stretches to. It must go
  // once the button is enabled, or it would swallow the confirming click. It is hidden from screen
  // readers, as it has no label of its own.
  const action = (
    <div data-testid="Confirmation_ActionArea" style={{ position: 'relative' }}>
      <PageActionButton
        label={text('confirmation.button')}
        onPressed={enabled ? () => bloc.unawaited(bloc.confirmConditions()) : undefined}
        insets={actionInsets}
        safeArea={false}
      />
      {enabled ? null : (
        <div
          data-testid="Confirmation_DisabledTap"
          aria-hidden
          onClick={onDisabledTap}
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
    </div>
  );

  // The button goes in as a finished child, not as a label and handler, because it needs the tap
  // layer around it.
  return (
    <FormStepPage
      ready={ready}
      allowBack={false}
      title={text('confirmation.title_1')}
      subtitle={text('confirmation.subTitle_1')}
      body={body}
      scrollRef={scroll}
      actionChild={action}
    />
  );
}
