/*
 * Draws the profile form and keeps no state of its own: the values, setters and actions come from
 * useProfileScreenState. Typed text goes through a setter into the form there, and the next render
 * shows the stored result. Email and phone are read-only here and change through screens opened
 * from their rows, while the birth date changes through a native date input laid over its text.
 * Save hands over to onTapSave, which checks the form before sending anything.
 */
import type { ReactNode } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { PrimaryButton } from '@/common/PrimaryButton';
import { FontSize } from '@/theme/tokens';
import { FIRST_BIRTH_DATE, useProfileScreenState } from './ProfileScreenState';
import { TintedIcon } from './ProfileWidgets';
import './ProfileScreen.css';

const ICONS = '/assets/images/';

function Row({ icon, children, end }: { icon: ReactNode; children: ReactNode; end?: ReactNode }) {
  return (
    <div className="profile-field">
      {icon}
      {children}
      {end}
    </div>
  );
}

/** A shown-only row: a tap anywhere on it, "Edit" included, opens its change screen. */
function TapRow({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  // A div with a button role, because the rows hold an input, which HTML does not allow inside a
  // real button. Clicks on the inner input bubble up to onClick; Enter and Space need the key
  // handler since a div has no keyboard activation.
  return (
    <div
      role="button"
      tabIndex={0}
      className="profile-field profile-tap"
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
    >
      {children}
    </div>
  );
}

/**
 * No colour is passed, so TintedIcon's default fills the shape; the phone row uses a plain img and
 * keeps the picture's own colours.
 */
const icon = (name: string) => <TintedIcon src={`${ICONS}${name}`} size={15} />;

/** The Profile tab of About Me: the profile as the server holds it, the editable part saved back. */
export default function ProfileScreen() {
  const s = useProfileScreenState();
  const f = s.form;
  const value = CommonTextStyle.ssproregularCommon();
  const edit = (
    <span className="profile-edit" style={{ color: ColorConstants.Sky_Color, fontSize: FontSize.sm }}>
      Edit
    </span>
  );
  // Without onText the field is read-only and out of the tab order, leaving the surrounding row as
  // the tab stop. With it, the setter may filter the text: typing "Ann3" as first name stores and
  // shows "Ann". The extra props are spread last, so they override those above.
  const input = (label: string, text: string, onText?: (t: string) => void, extra: object = {}) => (
    <input
      aria-label={label}
      placeholder={label}
      value={text}
      readOnly={!onText}
      tabIndex={onText ? undefined : -1}
      onChange={onText ? (e) => onText(e.target.value) : undefined}
      style={value}
      {...extra}
    />
  );

  // scrollRef must stay on the element that scrolls, as a successful save animates its scrollTop
  // back to 0.
  return (
    <div className="profile-form" data-testid="screen-ProfileScreen" ref={s.scrollRef}>
      <Row icon={icon('ic_user.svg')}>{input('First Name', f.firstName, s.setFirstName, { autoComplete: 'given-name' })}</Row>
      <Row icon={icon('ic_user.svg')}>{input('Last Name', f.lastName, s.setLastName, { autoComplete: 'family-name' })}</Row>
      <TapRow testId="row-email" onTap={s.editEmail}>
        {icon('ic_email.svg')}
        {input('Email Address', f.email)}
        {edit}
      </TapRow>
      <TapRow testId="row-phone" onTap={s.editPhone}>
        <img src={`${ICONS}ic_calling.svg`} alt="" width={15} height={15} />
        {input('(xxx) xxx-xxxx', f.phone)}
        {edit}
      </TapRow>
      <div className="profile-field profile-tap" data-testid="row-birth-date">
        {icon('ic_calendar.svg')}
        {input('Birth Date', f.birthDate)}
        {/* The platform's date picker, opening on the selected day; it covers the row so that a tap opens it. */}
        <input
          type="date"
          className="profile-date-picker"
          aria-label="Pick the birth date"
          data-testid="birth-date-picker"
          min={FIRST_BIRTH_DATE}
          max={s.today}
          value={s.selectedDate}
          onClick={(e) => {
            // showPicker can throw, for example without a user gesture, and the optional call
            // covers browsers that lack it.
            try {
              e.currentTarget.showPicker?.();
            } catch {
              // the picker opens by itself where showPicker is not allowed
            }
          }}
          onChange={(e) => s.pickDate(e.target.value)}
        />
      </div>
      <Row icon={icon('map_pin.svg')}>
        {input('Zip Code', f.zipCode, s.setZipCode, { inputMode: 'numeric', autoComplete: 'postal-code' })}
      </Row>
      <Row icon={icon('ic_instagram.svg')}>
        <span className="profile-prefix" style={value}>
          @
        </span>
        {input('Instagram Id', f.instagram, s.setInstagram, { autoCapitalize: 'none' })}
      </Row>
      <Row icon={icon('ic_twitter.svg')}>
        <span className="profile-prefix" style={value}>
          @
        </span>
        {input('Twitter Id', f.twitter, s.setTwitter, { autoCapitalize: 'none' })}
      </Row>
      <div className="profile-save">
        <PrimaryButton label="Save" testId="profile-save" className="change-save" onClick={s.onTapSave} />
      </div>
    </div>
  );
}
