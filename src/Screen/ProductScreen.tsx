/*
 * Draws one of two views from the state held by useProductScreenState: the tiles while
 * isCategoryList is true, otherwise the chosen category's details. It keeps no state of its own;
 * taps, page changes and back go to the hook, which changes the state and so redraws the page.
 */
import { LoadingPicture, ProductDetails } from './ProductDetails';
import { useProductScreenState } from './ProductScreenState';
import './ProductScreen.css';

/** Page 4 of the dashboard: four category tiles, or one category's details. No bars of its own. */
export default function ProductScreen() {
  const { tiles, isCategoryList, categoryDetails, currentImagePage, setCurrentImagePage, tapTile, back, openPicture } =
    useProductScreenState();

  // tapTile looks this index up in the full category list; that works because tilesOf cuts from
  // the front.
  return (
    <div className="product-page" data-testid="screen-ProductScreen">
      {isCategoryList ? (
        <div className="product-tiles" data-testid="product-tiles">
          {tiles.map((c, i) => (
            <button
              key={i}
              type="button"
              className="product-tile"
              data-testid="product-tile"
              aria-label={c.name ?? `Category ${i + 1}`}
              onClick={() => tapTile(i)}
            >
              <LoadingPicture src={c.image ?? ''} fit="cover" />
            </button>
          ))}
        </div>
      ) : (
        <ProductDetails
          details={categoryDetails}
          currentImagePage={currentImagePage}
          onImagePageChange={setCurrentImagePage}
          onBack={back}
          onOpenPicture={openPicture}
        />
      )}
    </div>
  );
}
