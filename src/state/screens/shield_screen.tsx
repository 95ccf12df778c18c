/*
 * Shows the home screen of an enrolled device, with a button to the main banking app and, for
 * staff, an area that logs them into their tool. The staff area sits inside a UserBuilder, so it
 * comes and goes as new users are published while the rest stays. A tap on it runs employeeLogin,
 * which scans a code and passes it to the bloc's strong authentication. Texts come from the
 * shieldTexts collection.
 */
import { useEffect } from 'react';
import { bySize, useIsSmallScreen, useScreenMetrics } from '../../commons/layout/screen';
import { AutoSizeText } from '../../commons/page/auto_size_text';
import { LinkButton } from '../../commons/page/buttons';
import { ScreenWrapper } from '../../commons/page/screen_wrapper';
import { TemplatePage } from '../../commons/page/template_page';
import { scanQrCode } from '../../commons/sheets/qr_scan';
import { fonts, mainColour } from '../../commons/theme/app_theme';
import { logInfo, LogType } from '../../core/logging/logging';
import type { UserRecord } from '../../core/records/user_record';
import { translateIn, useViewContext, type ViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import type { AppBloc } from '../app_bloc';
import { useBloc } from '../bloc_provider';
import { UserBuilder } from '../builders';
import { shieldTexts } from './shield_texts';

/** A member of the bank's staff: the user resource links to the staff's tool. */
export function isEmployee(user: UserRecord): boolean {
  // Only the presence of the relation counts; where the link points is not looked at here.
  return user.links.links.size > 0 && user.links.links.has('employee');
}

/** The staff's login into their tool: the QR code it shows, confirmed through the strong authentication. */
export async function employeeLogin(bloc: AppBloc, context: ViewContext): Promise<void> {
  // The callback gives the scan a way to open the settings. A cancelled scan or a refused camera
  // brings no code, and the login then ends quietly on the next line.
  const code = await scanQrCode(context, () => void bloc.openSettings());
  if (code === undefined || isBlank(code)) return;
  // The blank check doesn't trim: the code goes on exactly as it was read.
  await bloc.qrStrongAuthLogin(code);
}

/**
 * A missing text shows as its key, 'shield.title' for example, so a gap in the collection is
 * visible and doesn't break the screen.
 */
const shieldText = (context: ViewContext, key: string) => translateIn(context, shieldTexts, key) ?? key;

/**
 * The whole block acts as one button, address included. The address line is left out when it is
 * undefined or blank; a long one may shrink from size 16 to 12 to stay on its single line.
 */
function EmployeeArea({ user, onTap }: { user: UserRecord; onTap: () => void }) {
  // Chooses the link's font size: 16 on a small screen, 18 otherwise.
  const small = useIsSmallScreen();
  const email = user.email;
  return (
    <div
      data-testid="ShieldScreen_Employee"
      className="zeb-tap"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div doesn't turn key presses into clicks as a native button does, so Enter is mapped
        // by hand.
        if (e.key === 'Enter') onTap();
      }}
      style={{ marginTop: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {/* The area takes the tap; the link only shows where it goes. */}
      <LinkButton label="Helmark login" fontSize={bySize(small, 16, 18)} onTap={() => undefined} />
      {email !== undefined && !isBlank(email) ? (
        <div style={{ marginTop: 5, width: '100%' }}>
          <AutoSizeText
            text={email}
            maxLines={1}
            fontSize={16}
            minFontSize={12}
            align="center"
            testId="ShieldScreen_Email"
            style={{ color: mainColour() }}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The home screen of an enrolled device: this app guards the main banking app, which the button opens. */
export function ShieldScreen() {
  const bloc = useBloc();
  const context = useViewContext();
  // Logo and icon scale with the screen: at a width of 400 the logo is 160 wide and the icon 100
  // by 100 with corners of 20.
  const { width } = useScreenMetrics();
  // The empty dependency list ties the tracking entry to mounting, so a resize or a newly
  // published user adds no further one.
  useEffect(() => logInfo('ShieldScreen', LogType.tracking, 'shield_screen'), []);
  const text = (key: string) => shieldText(context, key);
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <img data-testid="ShieldScreen_Logo" src="assets/images/logo.png" alt="" width={width / 2.5} draggable={false} />
      <img
        data-testid="ShieldScreen_Icon"
        src="assets/icon/icon.png"
        alt=""
        draggable={false}
        style={{
          width: width / 4,
          height: width / 4,
          borderRadius: width / 20,
          boxShadow: '0 6px 10px rgba(0, 0, 0, 0.2)',
          marginTop: 20,
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', margin: '30px 0' }}>
        <span
          aria-hidden
          style={{ width: 10, height: 10, borderRadius: '50%', background: '#4CAF50', marginRight: 10, flexShrink: 0 }}
        />
        <span
          data-testid="ShieldScreen_Title"
          style={{ fontFamily: fonts.montserrat, fontSize: 26, fontWeight: 600, color: mainColour() }}
        >
          {text('shield.title')}
        </span>
      </div>
      <div style={{ padding: '0 20px', fontSize: 18, fontWeight: 300, color: mainColour() }}>
        <p style={{ margin: 0 }}>{text('shield.txt_1')}</p>
        <p style={{ margin: '20px 0 0', textAlign: 'center' }}>{text('shield.txt_2')}</p>
      </div>
      <UserBuilder
        builder={(user) =>
          isEmployee(user) ? (
            <EmployeeArea user={user} onTap={() => bloc.unawaited(employeeLogin(bloc, context))} />
          ) : null
        }
      />
    </div>
  );
  // returnToMainApp is passed as a bare reference and called without the bloc in front, so it must
  // not depend on its receiver; turning it into an ordinary method that uses "this" would break
  // the button.
  return (
    <ScreenWrapper>
      <div data-testid="ShieldScreen" style={{ position: 'absolute', inset: 0 }}>
        <TemplatePage body={body} actionLabel={text('shield.button')} onAction={bloc.returnToMainApp} />
      </div>
    </ScreenWrapper>
  );
}
