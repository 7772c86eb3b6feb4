/*
 * Shows a page with a back icon and two tabs, one for the profile and one for settings. The
 * selected index decides the tab styling, the panel's label and which child screen is mounted.
 * Switching tabs unmounts the other screen, so its unsaved local state is lost and it starts
 * afresh next time.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { useLiveContext } from '@/common/useLiveContext';
import { keyboard } from '@/platform/keyboard';
import { FontSize } from '@/theme/tokens';
import { PageTitle } from './DealDetailsNew';
import ProfileScreen from './ProfileScreen';
import { BackIcon } from './ProfileWidgets';
import SettingScreen from './SettingScreen';
import './AboutMeScreen.css';

/**
 * Order matters: index 0 is paired with ProfileScreen below and any other index with
 * SettingScreen.
 */
export const ABOUT_ME_TABS = ['Profile', 'Settings'] as const;

/** About Me: the Profile and Settings tabs. It always opens on Profile; a hidden tab's page ends. */
export default function AboutMeScreen() {
  const ctx = useLiveContext();
  // Kept in the component alone, so a newly opened page starts at 0, Profile.
  const [tabIndex, setTabIndex] = useState(0);

  const tapped = (index: number) => {
    // Hides the keyboard before the switch, because the form whose field may have focus is about
    // to be unmounted.
    keyboard.hide();
    setTabIndex(index);
  };

  return (
    <IonPage data-testid="screen-AboutMeScreen" className="about-me">
      <header className="about-me-bar">
        <BackIcon onBack={() => ctx.nav.remove(ctx.pageKey)} />
      </header>
      <div className="about-me-body">
        <PageTitle text="About Me" />
        <div className="about-me-tabs" role="tablist" aria-label="About Me">
          {ABOUT_ME_TABS.map((label, index) => {
            const selected = index === tabIndex;
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={selected}
                className="about-me-tab"
                style={{
                  ...CommonTextStyle.ssproSemiboldDynamic(selected ? ColorConstants.whiteCommon : ColorConstants.blackTitel, FontSize.sm),
                  background: selected ? ColorConstants.black : 'transparent',
                }}
                onClick={() => tapped(index)}
              >
                {label}
              </button>
            );
          })}
        </div>
        <div className="about-me-page" role="tabpanel" aria-label={ABOUT_ME_TABS[tabIndex]}>
          {tabIndex === 0 ? <ProfileScreen key="profile" /> : <SettingScreen key="settings" />}
        </div>
      </div>
    </IonPage>
  );
}
