/*
 * Draws a settings list with notification switches, two rows that lead to policy pages, and two
 * account actions that need a confirmation. The component keeps no state itself: positions and the
 * open dialog come from the hook, and every tap goes back to it. Logout and Delete Account first
 * set `dialog`, which draws the question here; "Yes" then runs the action, while "No" just clears
 * `dialog`.
 */
import type { ReactNode } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { useBackDismiss } from '@/routes/NavigatorView';
import { FontSize } from '@/theme/tokens';
import { ArrowRow } from './ProfileWidgets';
import { SWITCHES, useSettingScreenState } from './SettingScreenState';
import './SettingScreen.css';

/** An iOS-style switch, drawn at 0.8 of its size. */
function Switch({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }) {
  // The button holds no position of its own: a tap calls `onToggle`, and the knob moves once the
  // parent passes a new `on`. A position moved back after a failed request therefore shows up here
  // without extra code.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="setting-switch"
      style={{ background: on ? ColorConstants.Sky_Color : ColorConstants.grayBorder }}
      onClick={onToggle}
    >
      <span className="setting-switch-knob" />
    </button>
  );
}

/** The two questions of this tab: a title, a text, "No" and "Yes"; a tap beside it closes it. */
function ConfirmDialog({ title, children, onNo, onYes }: { title: string; children: ReactNode; onNo: () => void; onYes: () => void }) {
  // The back key counts as "No", so leaving the dialog that way never confirms.
  useBackDismiss(onNo);
  // `fontWeight` stands after the spread so that 500 wins over any weight in the shared style.
  const button = { ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.colorPrimary, FontSize.lg), fontWeight: 500 };
  // Clicks bubble from the box to the scrim, whose handler is `onNo`. Without `stopPropagation` on
  // the box, a tap on the text would close the dialog, and a tap on "Yes" would run `onYes` and
  // then `onNo` too.
  return (
    <div className="setting-dialog-scrim" style={{ background: ColorConstants.dark_blue_blur }} onClick={onNo}>
      <div
        className="setting-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        style={{ background: ColorConstants.whiteCommon }}
        onClick={(e) => e.stopPropagation()}
      >
        <h2 style={{ ...CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.lg), margin: 0 }}>{title}</h2>
        <p style={{ ...CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.md), margin: '14px 0 0' }}>{children}</p>
        <div className="setting-dialog-actions">
          <button type="button" style={button} onClick={onNo}>
            No
          </button>
          <button type="button" style={button} onClick={onYes}>
            Yes
          </button>
        </div>
      </div>
    </div>
  );
}

/** The Settings tab of About Me. */
export default function SettingScreen() {
  const s = useSettingScreenState();
  const label = CommonTextStyle.ssproRegulerDynamic(ColorConstants.grayTextCommon, FontSize.body);

  // `dialog` holds one value, so the two questions can't be open together.
  return (
    <div className="setting-list" data-testid="screen-SettingScreen">
      {SWITCHES.map((sw) => (
        <div key={sw.which} className="setting-row">
          <span style={label}>{sw.label}</span>
          <Switch label={sw.label} on={s.positions[sw.which]} onToggle={() => s.toggle(sw.which)} />
        </div>
      ))}
      <div className="setting-row">
        <ArrowRow label="Privacy Policy" labelStyle={label} onTap={s.openPrivacy} />
      </div>
      <div className="setting-row">
        <ArrowRow label="Terms & Conditions" labelStyle={label} onTap={s.openTerms} />
      </div>
      <div className="setting-row">
        <button type="button" className="setting-action" style={label} onClick={s.askLogout}>
          Logout
        </button>
      </div>
      <div className="setting-row setting-row-delete">
        <button
          type="button"
          className="setting-action"
          style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.NewInventory, FontSize.body)}
          onClick={s.askDelete}
        >
          Delete Account
        </button>
      </div>
      {s.dialog === 'logout' && (
        <ConfirmDialog title="Logout" onNo={s.closeDialog} onYes={s.signOut}>
          Do you really want to Logout?
        </ConfirmDialog>
      )}
      {s.dialog === 'delete' && (
        <ConfirmDialog title="Quillmoor" onNo={s.closeDialog} onYes={s.deleteAccount}>
          Do you really want to delete this account?
        </ConfirmDialog>
      )}
    </div>
  );
}
