import { LinkButton } from '../../commons/page/buttons';
import { TemplatePage } from '../../commons/page/template_page';
import { VectorAnimation } from '../../commons/decor/vector_animation';
import { showFeatureSheet, type FeatureInfo } from '../../commons/sheets/sheets';
import { translate, useViewContext } from '../../core/text/localization';

/** The animation of the switch between this app ("shield") and the main banking app ("core"). */
export const appSwitchAnimation = 'packages/commons/assets/animations/app_switch.json';

export interface AppSwitchPageProps {
  title: string;
  text: string;
  /** "shield": towards this app; anything else ("core"): towards the main banking app. */
  mode: string;
  buttonText: string;
  buttonAction: () => void;
  featureItems?: readonly FeatureInfo[];
  backAction?: () => void;
}

/** A page that explains the switch between this app and the main banking app, with the animation of the switch. */
export function AppSwitchPage({
  title,
  text,
  mode,
  buttonText,
  buttonAction,
  featureItems,
  backAction,
}: AppSwitchPageProps) {
  const context = useViewContext();
  const features = featureItems ?? [];
  return (
    <TemplatePage
      title={title}
      titleLines={2}
      subtitle={text}
      subtitleLines={5}
      scrollable={false}
      sideInset
      showBackground
      body={
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <VectorAnimation
              src={appSwitchAnimation}
              clip={mode === 'shield' ? 'main2shield' : 'shield2main'}
              fit="contain"
              testId="AppSwitchAnimation"
            />
          </div>
          {features.length > 0 ? (
            <div style={{ marginBottom: 20 }}>
              <LinkButton
                label={translate(context, 'label.moreInfo')}
                fontSize={16}
                onTap={() => void showFeatureSheet(context, features)}
              />
            </div>
          ) : null}
        </div>
      }
      actionLabel={buttonText}
      onAction={buttonAction}
      onBack={backAction}
    />
  );
}
