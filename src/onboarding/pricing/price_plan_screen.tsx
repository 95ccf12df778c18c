import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { PageDots } from '../../commons/decor/page_dots';
import { Switch } from '../../commons/decor/list_switch';
import { bySize, useIsSmallScreen } from '../../commons/layout/screen';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { PageActionButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { Spinner } from '../../commons/page/spinner';
import { TemplatePage } from '../../commons/page/template_page';
import { showConfirmDialog } from '../../commons/sheets/dialogs';
import { colours } from '../../commons/theme/app_theme';
import { logInfo, LogType } from '../../core/logging/logging';
import { PlanChoice, Subscription, type BillingInterval, type PricePlan } from '../../core/records/price_plan';
import { translate, useViewContext } from '../../core/text/localization';
import { isNotBlank } from '../../core/text/text_utils';
import { showMessage, type AppBloc } from '../../state/app_bloc';
import { useBloc } from '../../state/bloc_provider';
import { stepLookup } from '../../state/flow/step_navigation';
import { errorSection, reportFailure } from '../../state/steps/step_operation';
import { EmptyStepPage, useStepScreen } from '../step_screen';
import { PricePlanCard } from './price_plan_card';
import { openPricePlanDetails } from './price_plan_details';
import {
  effectiveInterval,
  hasAnnualPrice,
  initialSelection,
  loyaltyPlanCode,
  subscriptionLabelKey,
  translatePricing,
} from './plan_selection';

const logContext = 'price_plan_screen';

/**
 * The plans for the screen: an empty list, or one that could not be read, says so with the general message and leaves
 * nothing to choose.
 */
export async function loadPlans(bloc: AppBloc): Promise<PricePlan[]> {
  try {
    const plans = await bloc.loadPricePlans();
    if (plans.length === 0) showMessage(bloc, 'general', errorSection);
    return plans;
  } catch (error) {
    reportFailure(bloc, 'loadPricePlans', error);
    return [];
  }
}

/** The step "price_plan": the plans of the bank to choose from; the choice stays on the device with the case. */
export function PricePlanScreen() {
  const { bloc, flow, ready, step, back } = useStepScreen('price_plan', { trackAs: 'PricePlanScreen', logContext });
  // Asked once per showing of the step, after it is shown (a render may be thrown away and run again).
  const started = useRef<Promise<PricePlan[]>>(undefined);
  const [plans, setPlans] = useState<Promise<PricePlan[]>>();
  useEffect(() => {
    started.current ??= loadPlans(bloc);
    setPlans(started.current);
  }, [bloc]);
  if (!ready || !plans) return <EmptyStepPage />;
  const next = step?.next === undefined ? undefined : stepLookup(flow, step.next);
  const kase = flow.identificationCase;
  const planned = isNotBlank(kase.pricePlanUri) ? new PlanChoice(kase.pricePlanUri, kase.billingInterval) : undefined;
  const onSelect = (plan: PricePlan, interval: BillingInterval) => {
    // eslint-disable-next-line no-restricted-syntax -- the plan's name is the bank's product, not a person's
    logInfo(`PricePlanScreen ${plan.name ?? ''} BillingInterval.${interval}`, LogType.tracking, logContext);
    if (next) void bloc.selectPricePlan(interval, next, plan.uri ?? '');
  };
  return (
    <ScreenWrapper showBanners allowBack>
      <PricePlanSelection
        plans={plans}
        subscription={new Subscription(undefined, planned)}
        onSelect={onSelect}
        onBack={back}
      />
    </ScreenWrapper>
  );
}

export interface PricePlanSelectionProps {
  plans: Promise<PricePlan[]>;
  onSelect: (plan: PricePlan, interval: BillingInterval) => void;
  onBack?: () => void;
  /** Its planned (else current) choice marks the plan to open on; both mark plans to label. */
  subscription: Subscription;
}

interface SelectionState {
  loading: boolean;
  plans: PricePlan[];
  index: number;
  annual: boolean;
  choice: PlanChoice | undefined;
}

/** Title, the plans' carousel with its dots, the billing switch and the confirm button (or the plan's label). */
export function PricePlanSelection({ plans, onSelect, onBack, subscription }: PricePlanSelectionProps) {
  const bloc = useBloc();
  const context = useViewContext();
  const small = useIsSmallScreen();
  const [state, setState] = useState<SelectionState>({
    loading: true,
    plans: [],
    index: 0,
    annual: false,
    choice: undefined,
  });
  // The list and the initial choice are taken once; later builds of the step do not replace them.
  const taken = useRef({ plans, subscription });
  useEffect(() => {
    let active = true;
    const { plans: future, subscription: given } = taken.current;
    void future
      .catch(() => [] as PricePlan[])
      .then((list) => {
        if (active) setState({ loading: false, plans: list, ...initialSelection(list, given) });
      });
    return () => {
      active = false;
    };
  }, []);

  const text = (key: string, args?: readonly string[]) => translatePricing(context, key, args);
  const plan = state.plans[state.index] as PricePlan | undefined;
  const setIndex = useCallback((index: number) => setState((s) => ({ ...s, index })), []);
  const setAnnual = (annual: boolean) => setState((s) => ({ ...s, annual }));

  const confirm = () => {
    if (!plan) return;
    const interval = effectiveInterval(plan, state.annual);
    if (plan.code === loyaltyPlanCode && !isNotBlank(state.choice?.code)) {
      showConfirmDialog(context, {
        title: text('selection.dialog_loyalty.title'),
        message: text('selection.dialog_loyalty.txt'),
        acceptLabel: translate(context, 'confirm'),
        declineLabel: translate(context, 'label.cancel'),
        onAccept: () => onSelect(plan, interval),
      });
      return;
    }
    onSelect(plan, interval);
  };

  const labelKey = plan ? subscriptionLabelKey(subscription, plan, effectiveInterval(plan, state.annual)) : undefined;
  const bottom = state.loading ? undefined : (
    <div data-testid="PricePlanSelection_Bottom">
      <BillingSwitchRow
        shown={plan !== undefined && hasAnnualPrice(plan)}
        annual={state.annual}
        onChanged={setAnnual}
      />
      {labelKey !== undefined && plan ? (
        <div
          data-testid="PricePlanSelection_Label"
          style={{ padding: 10, textAlign: 'center', color: colours.shadowGrey, fontSize: bySize(small, 14, 16) }}
        >
          {text(labelKey, [plan.name ?? ''])}
        </div>
      ) : (
        <PageActionButton
          label={translate(context, 'confirm')}
          onPressed={plan ? confirm : undefined}
          insets={{ left: 0, top: 10, right: 0, bottom: 0 }}
          safeArea={false}
        />
      )}
    </div>
  );

  return (
    <TemplatePage
      title={text('selection.title')}
      titleLines={1}
      titleAlign="center"
      subtitle={text('selection.subtitle')}
      subtitleLines={bySize(small, 1, 2)}
      scrollable={false}
      sideInset={false}
      showBackground
      onBack={onBack}
      body={
        state.loading ? (
          <div
            data-testid="PricePlanSelection_Spinner"
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Spinner />
          </div>
        ) : (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <PlanCarousel
                plans={state.plans}
                startIndex={state.index}
                index={state.index}
                annual={state.annual}
                onIndex={setIndex}
                onOpen={(p) => openPricePlanDetails(bloc, p)}
              />
            </div>
            <PageDots count={state.plans.length} current={state.index} />
          </div>
        )
      }
      actionChild={bottom}
    />
  );
}

/** The text and switch of annual billing; hidden (keeping its room, taking no taps) for a plan billed monthly only. */
function BillingSwitchRow({
  shown,
  annual,
  onChanged,
}: {
  shown: boolean;
  annual: boolean;
  onChanged: (annual: boolean) => void;
}) {
  const context = useViewContext();
  const label = translatePricing(context, 'selection.billingInterval');
  // The switch answers its own taps; the rest of the row flips the value too.
  const keepOwn = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      data-testid="BillingSwitchRow"
      data-shown={shown}
      aria-hidden={!shown}
      inert={!shown}
      className="zeb-tap"
      onClick={() => onChanged(!annual)}
      style={{ display: 'flex', alignItems: 'center', visibility: shown ? 'visible' : 'hidden' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText text={label} maxLines={1} fontSize={20} align="center" style={{ fontWeight: 500 }} />
      </div>
      <span onClick={keepOwn}>
        <Switch value={annual} label={label} onChanged={onChanged} testId="BillingSwitch" />
      </span>
    </div>
  );
}

interface PlanCarouselProps {
  plans: readonly PricePlan[];
  /** The card shown first. */
  startIndex: number;
  index: number;
  annual: boolean;
  onIndex: (index: number) => void;
  onOpen: (plan: PricePlan) => void;
}

/** The plans side by side, each card 80 % of the width; a tap on the card in view opens it, on another moves there. */
function PlanCarousel({ plans, startIndex, index, annual, onIndex, onOpen }: PlanCarouselProps) {
  // The first card only when the carousel is made: a later change of the options would set it up anew.
  const [options] = useState(() => ({ loop: false, align: 'center', containScroll: false, startIndex }) as const);
  const [viewportRef, api] = useEmblaCarousel(options);
  useEffect(() => {
    if (!api) return undefined;
    const onSelect = () => onIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onIndex]);
  const tap = (i: number) => {
    if (i === index) {
      onOpen(plans[i]);
      return;
    }
    api?.scrollTo(i);
    onIndex(i);
  };
  return (
    <div className="plan-carousel" ref={viewportRef} data-testid="PricePlanCarousel">
      <div className="plan-carousel-track">
        {plans.map((p, i) => (
          <div className="plan-carousel-slide" key={p.uri ?? i}>
            <PricePlanCard plan={p} annual={annual} selected={i === index} onTap={() => tap(i)} />
          </div>
        ))}
      </div>
    </div>
  );
}
