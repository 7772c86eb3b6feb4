/*
 * Lays out the review form and binds it to the state hook, which owns the draft, the pictures, the
 * checks and the upload; kept here are only two element refs and values derived on each render.
 * The fields are controlled: an edit goes to a setter of the hook and returns as the new value
 * with the next render. Submit hands the hook a callback, so the hook decides when the description
 * loses focus. While thanks is set, a dialog covers the form, and its ways out differ: closing it
 * or tapping outside also leaves the form, whereas system back leaves the emptied form open.
 */
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useRef } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { PageFoot } from '@/common/PageShell';
import { FontSize } from '@/theme/tokens';
import { HalfStarRating } from './LeaveReviewRating';
import { DESCRIPTION_MAX, DESCRIPTION_MIN, STRAIN_MAX, THANKS_TEXT, useLeaveReviewScreenState } from './LeaveReviewScreenState';
import { CategoryTile, CategoryTiles, REVIEW_CATEGORIES } from './ReviewCategories';
import { CrossDialog, ReviewAppBar, ReviewButton, ReviewTitle } from './ReviewParts';
import './LeaveReviewScreen.css';

/** The form on which the user reviews one product category. */
export default function LeaveReviewScreen() {
  const s = useLeaveReviewScreenState();
  // Read inside a timer 300 ms after a tap on the description, when the page may already be gone,
  // hence the optional chaining there.
  const content = useRef<HTMLIonContentElement>(null);
  // Submit blurs the field through this ref only once checkReview has passed and before the loader
  // shows; a failed check leaves the focus where it was.
  const description = useRef<HTMLTextAreaElement>(null);
  const heading = CommonTextStyle.ssproSemiboldDynamic(ColorConstants.black, FontSize.xl);
  const fieldText = CommonTextStyle.ssproRegulerDynamic(ColorConstants.profileTextColor, FontSize.sm);
  // Counts characters as typed, blanks included, against the same minimum checkReview uses, so
  // hint and check agree: 99 gives the red hint, 100 turns it to whiteCommon, the page's own
  // background colour, while its paragraph keeps its place in the layout.
  const short = s.description.length < DESCRIPTION_MIN;

  // Pictures are mapped unfiltered and in held order because deleteImage takes the position in
  // that list: with a, b, c held, the button on b passes 1 and leaves a, c. Sorting or filtering
  // here would remove the wrong picture.
  return (
    <IonPage data-testid="screen-LeaveReviewScreen" style={{ background: ColorConstants.whiteCommon }}>
      <ReviewAppBar onBack={s.back} />
      <ReviewTitle text="Leave a Review" />
      <IonContent ref={content} className="leave-review-content">
        <div className="leave-review-form">
          <h2 style={heading}>Your Rating</h2>
          <HalfStarRating value={s.rating} onChange={s.setRating} />
          <h2 style={heading}>Category</h2>
          <CategoryTiles>
            {REVIEW_CATEGORIES.map((c) => (
              <CategoryTile key={c.id} category={c} on={s.category === c.id} onTap={() => s.tapCategory(c.id)} />
            ))}
          </CategoryTiles>
          <input
            className="leave-review-field"
            style={fieldText}
            type="text"
            placeholder="Strain/Flavor *"
            aria-label="Strain/Flavor"
            enterKeyHint="done"
            maxLength={STRAIN_MAX}
            value={s.strain}
            onChange={(e) => s.setStrain(e.target.value)}
            onKeyDown={(e) => {
              // No form element surrounds the input, so Enter submits nothing; dropping the focus
              // ends the entry. The description has no such handler, and Enter there adds a line
              // break.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          <div className="leave-review-description">
            <textarea
              ref={description}
              className="leave-review-field"
              style={fieldText}
              rows={5}
              placeholder="Description *"
              aria-label="Description"
              enterKeyHint="done"
              maxLength={DESCRIPTION_MAX}
              value={s.description}
              onChange={(e) => s.setDescription(e.target.value)}
              // The field and its hint should stand above the keyboard once it is up.
              onClick={() => setTimeout(() => void content.current?.scrollToBottom(300), 300)}
            />
            <p
              className="leave-review-hint"
              data-testid="description-hint"
              data-short={short}
              style={{ fontSize: FontSize.xs, color: short ? ColorConstants.redAccent : ColorConstants.whiteCommon }}
            >
              100 character minimum
            </p>
          </div>
          <div className="leave-review-pictures">
            <button type="button" className="leave-review-upload" onClick={() => void s.upload()}>
              <img src="/assets/images/uploadimage.svg" alt="" width={100} height={100} />
              <span style={CommonTextStyle.ssproSemiboldDynamic(ColorConstants.blackTitel, FontSize.md)}>Upload Image(s)</span>
            </button>
            <div className="leave-review-grid" data-testid="picture-grid">
              {s.pictures.map((p, i) => (
                <div key={`${p.previewUrl}-${i}`} className="leave-review-cell" data-testid="picture-cell" data-name={p.name}>
                  <img src={p.previewUrl} alt={p.name} />
                  <button type="button" className="leave-review-remove" aria-label={`Remove ${p.name}`} onClick={() => s.deleteImage(i)}>
                    <IonIcon icon={closeCircle} />
                  </button>
                </div>
              ))}
            </div>
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border leave-review-footer">
        <PageFoot className="leave-review-foot">
          <ReviewButton label="Submit" onClick={() => void s.submit(() => description.current?.blur())} />
        </PageFoot>
      </IonFooter>
      {s.thanks && (
        <CrossDialog label="Thank you" onClose={s.closeThanks} onOutside={s.closeThanks} onBack={s.dismissThanks}>
          <p className="leave-review-thanks" style={CommonTextStyle.ssproSemiboldDynamic(ColorConstants.blackTitel, FontSize.xxl)}>
            {THANKS_TEXT}
          </p>
        </CrossDialog>
      )}
    </IonPage>
  );
}
