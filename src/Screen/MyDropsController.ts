import { OFFLINE_TEXT, reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { CommonFunction } from '@/common/CommonFunction';
import type { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { geoUri, openLink, openServerLink, telUri } from '@/common/openLink';
import { prefs } from '@/common/Preferences';
import type { MapDropData, MapDropDispensary } from '@/model/DispensaryDropData';
import type { CategoryList, DropList, Drops } from '@/model/DropResponse';
import type { MapDrop, MapDropList } from '@/model/GetMapDetails';
import { askDropsAhead, getDispensaryDrop, getDrops, getFullDrops, getMapDrops, type FeedFilters, feedForm } from '@/network/drops';
import { favouriteStatus, setOrRemoveFavoriteDispensary } from '@/network/favourite';
import type { Failure } from '@/network/result';
import { deviceLocation } from '@/platform/location';
import type { CameraPosition } from '@/platform/map';
import type { ScreenContext } from '@/routes/navigation';
import { cameraAt, type DropMarker, markerInView, markersFrom } from './DropsMapRules';
import { type CardAt, CATEGORIES, type CategoryFlag, findCard, flipFavourite, NO_CARD, replaceCard, toggleExpanded } from './MyDropsRules';
import { dropsSettings } from './MyDropsSettings';

export const SEARCH_DEBOUNCE_MS = 1300;
export const POSITION_TIME_LIMIT_MS = 15_000;
export const BACK_TO_TOP_FROM = 50;
export const BACK_TO_TOP_WAIT_MS = 200;
const CAMERA_ZOOM = 9;
const RESUME_ZOOM = 8.9;

/** The open dispensary dialog. */
export interface DropDialog {
  /** Each opening is a new dialog: a late answer of an earlier one leaves it alone. */
  serial: number;
  data: MapDropData;
  /** The dialog's drop list is expanded; every opening starts expanded. */
  expanded: boolean;
  /** A heart request is running: further taps wait for it. */
  heartBusy: boolean;
}

/** What the screen draws. */
export interface DropsView extends FeedFilters {
  isMapSelected: boolean;
  searchText: string;
  hasSearchText: boolean;
  dropSections: readonly DropList[];
  /** An answer has been applied; until then the drops area shows the inline loader. */
  dataLoaded: boolean;
  /** False while the list reloads; the empty-state text shows only when true. */
  listReady: boolean;
  /** A list action runs: hearts, View More and back to top wait; the list can neither scroll nor be pulled. */
  listBusy: boolean;
  expanded: CardAt;
  showBackToTop: boolean;
  mapMarkers: readonly DropMarker[];
  markerInView: boolean;
  /** The device position (or the map's last camera) is known; without it the map area stays empty. */
  cameraKnown: boolean;
  dialog: DropDialog | null;
}

/** What the list view does for the screen's flows. */
export interface DropsListHandle {
  /** Stops a running scroll where it is. */
  holdOffset(): void;
  jumpToTop(): void;
  /** At the very end, one point past it, as a bounce would. */
  nudgeAtEnd(): void;
  /** The eased 400 ms scroll back to the top. */
  animateToTop(): void;
}

const INITIAL: DropsView = {
  isMyDropSelected: true,
  isFlower: true,
  isPreRolls: true,
  isExtracts: true,
  isCartridges: true,
  isEdibles: true,
  isMapSelected: false,
  searchText: '',
  hasSearchText: false,
  dropSections: [],
  dataLoaded: false,
  listReady: false,
  listBusy: false,
  expanded: NO_CARD,
  showBackToTop: false,
  mapMarkers: [],
  markerInView: true,
  cameraKnown: false,
  dialog: null,
};

/** The choices a Drops page starts with: the stored tiles, favourites-only and map mode, and the stored categories. */
export async function readDropsChoices(): Promise<{ choices: FeedFilters & { isMapSelected: boolean }; categories: CategoryList[] }> {
  const read = (key: (typeof CATEGORIES)[number]['kvKey']) => dropsSettings.readBool(key, true);
  const [isFlower, isPreRolls, isExtracts, isCartridges, isEdibles, isMyDropSelected, isMapSelected] = await Promise.all([
    read('isflower'),
    read('isprerolls'),
    read('isextracts'),
    read('iscartridges'),
    read('isedibles'),
    dropsSettings.readBool('ismydropselected', true),
    dropsSettings.readBool('ismapselected', false),
  ]);
  const choices = { isFlower, isPreRolls, isExtracts, isCartridges, isEdibles, isMyDropSelected, isMapSelected };
  return { choices, categories: await dropsSettings.readCategories() };
}

/**
 * Sends the first full load of the next Drops page ahead, with the form that page will build (its start
 * in list mode has an empty search field); the page takes the answer (`getFullDrops`) if its form matches.
 */
export async function askFirstDropsAhead(): Promise<void> {
  const { choices, categories } = await readDropsChoices();
  if (!choices.isMapSelected) askDropsAhead(feedForm(choices, '', categories, 'full'));
}

const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The Drops tab's state and flows: stored filters, the feed and marker loads, the controls, the list's
 * hearts and links, the map's camera and the dispensary dialog. The screen's hook owns one per visit.
 */
export class MyDropsController {
  private view: DropsView = INITIAL;
  private listeners = new Set<() => void>();
  private disposed = false;

  /** The product categories of the first answer that carried them (or of the store). */
  categories: CategoryList[] = [];
  private toggleBusy = false;
  /** Set by back to top during its wait, without a redraw. */
  private quietListBusy = false;
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  private backToTopWait: ReturnType<typeof setTimeout> | undefined;
  /** Only the answer of the latest feed (and marker) request is applied. */
  private feedRequest = 0;
  private mapRequest = 0;
  private searchRun = 0;
  private loaderHolds = 0;
  private dialogs = 0;

  /** The device position as a camera, afterwards the map's last camera; moves do not redraw. */
  currentCamera: CameraPosition | null = null;
  /** Where the map view starts. */
  initialCamera: CameraPosition | null = null;
  /** The stored `mapcameraposition`, kept in step with what is written. */
  private storedCamera: CameraPosition | null = null;
  locationSettingsOpened = false;
  mapDropSections: readonly MapDropList[] = [];
  mapDrops: readonly MapDrop[] = [];
  mapDateItems: readonly string[] = [];
  list: DropsListHandle | null = null;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly gw: GlobalWidget,
  ) {}

  // --- the store of views ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): DropsView => this.view;

  private set(patch: Partial<DropsView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...patch };
    for (const l of this.listeners) l();
  }

  private say(text: string): void {
    this.gw.showSnackBarWithText(text, this.ctx);
  }

  private report(failure: Failure): void {
    if (!this.disposed) reportFailure(failure, this.ctx, this.gw);
  }

  private get filters(): FeedFilters {
    const v = this.view;
    return {
      isMyDropSelected: v.isMyDropSelected,
      isFlower: v.isFlower,
      isPreRolls: v.isPreRolls,
      isExtracts: v.isExtracts,
      isCartridges: v.isCartridges,
      isEdibles: v.isEdibles,
    };
  }

  private listBusy(): boolean {
    return this.view.listBusy || this.quietListBusy;
  }

  /** The app-wide loader, shown while any flow of this screen holds it, and never past the screen. */
  private holdLoader(): () => void {
    if (this.loaderHolds++ === 0) CommonFunction.showLoader(this.ctx);
    let released = false;
    return () => {
      if (released || this.disposed) return;
      released = true;
      if (--this.loaderHolds === 0) CommonFunction.removeLoader();
    };
  }

  // --- life ---

  /** After the first frame: the stored choices, then the list or the map. */
  async start(): Promise<void> {
    const { choices, categories } = await readDropsChoices();
    this.set(choices);
    this.categories = categories;
    if (this.disposed) return;
    if (choices.isMapSelected) {
      await this.enterMap();
      return;
    }
    await this.reloadList(() => this.getMyDrops());
  }

  dispose(): void {
    if (this.disposed) return;
    prefs.setPrefInt('is_new_drop', 0).catch((e: unknown) => log('drops badge not cleared', e));
    clearTimeout(this.searchDebounce);
    clearTimeout(this.backToTopWait);
    if (this.loaderHolds > 0) CommonFunction.removeLoader();
    this.loaderHolds = 0;
    this.disposed = true;
    this.listeners.clear();
  }

  /** Back in the foreground: after a visit to the location settings from the map, the position is read again. */
  async resume(): Promise<void> {
    if (!this.view.isMapSelected || !this.locationSettingsOpened) return;
    try {
      if (await deviceLocation().serviceEnabled()) await this.readPosition(RESUME_ZOOM);
    } catch (e) {
      log('location service unknown', e);
    }
  }

  // --- the feed ---

  /** Between `listReady` false and true, whatever happens in between. */
  private async reloadList(load: () => Promise<void>, patch: Partial<DropsView> = { dropSections: [] }): Promise<void> {
    this.set({ listReady: false, ...patch });
    try {
      await load();
    } finally {
      this.set({ listReady: true });
    }
  }

  /** The full load; finishes when its answer has been applied (or at once when offline). */
  async getMyDrops(): Promise<void> {
    if (!(await CheckInternetConnectivity.isConnected())) {
      this.say(OFFLINE_TEXT);
      return;
    }
    const request = ++this.feedRequest;
    const result = await getFullDrops(feedForm(this.filters, this.view.searchText, this.categories, 'full'));
    if (this.disposed || request !== this.feedRequest) return;
    if (!result.ok) {
      if (result.kind === 'refused') this.set({ dropSections: [] });
      this.report(result);
      return;
    }
    const data = result.value.data!;
    if (this.categories.length === 0) {
      this.categories = data.cat_list ?? [];
      void dropsSettings.writeCategories(this.categories);
    }
    this.set({ dropSections: data.drop_list ?? [], dataLoaded: true });
  }

  /** The search load: `text` is the search text that led to it; its callers test connectivity. */
  async getMyDropsSearch(text: string): Promise<void> {
    const request = ++this.feedRequest;
    const result = await getDrops(feedForm(this.filters, this.view.searchText, this.categories, 'search'));
    if (this.disposed || request !== this.feedRequest) return;
    if (!result.ok) {
      if (result.kind === 'refused' && text === '') this.set({ dropSections: [] });
      this.report(result);
      return;
    }
    const data = result.value.data!;
    if (this.categories.length === 0) this.categories = data.cat_list ?? [];
    this.set({ dropSections: data.drop_list ?? [], dataLoaded: true });
  }

  /** The pull-down of the list. */
  async refresh(): Promise<void> {
    if (this.listBusy()) return;
    this.set({ listBusy: true });
    try {
      if (!(await CheckInternetConnectivity.isConnected())) {
        this.say(OFFLINE_TEXT);
        return;
      }
      const text = this.view.searchText;
      if (text !== '') await this.getMyDropsSearch(text);
      else await this.reloadList(() => this.getMyDrops());
    } finally {
      this.set({ listBusy: false });
    }
  }

  // --- search bar ---

  typeSearch(text: string): void {
    this.set({ searchText: text, hasSearchText: text !== '' });
    if (this.view.isMapSelected) this.restartDebounce();
    else void this.textChanged(text);
  }

  private restartDebounce(): void {
    clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      void (async () => {
        if (!(await CheckInternetConnectivity.isConnected())) this.say(OFFLINE_TEXT);
        else await this.getMapMarkers();
      })();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** List mode: every edit that leaves the field empty or at least 3 long searches at once, under the loader. */
  async textChanged(text: string): Promise<void> {
    if (text.length === 1 || text.length === 2) return;
    if (!(await CheckInternetConnectivity.isConnected())) {
      this.say(OFFLINE_TEXT);
      return;
    }
    const run = ++this.searchRun;
    this.set({ listReady: false });
    const release = this.holdLoader();
    try {
      await this.getMyDropsSearch(text);
    } finally {
      release();
      if (run === this.searchRun) this.set({ listReady: true });
    }
  }

  clearSearch(): void {
    this.set({ searchText: '', hasSearchText: false });
    if (this.view.isMapSelected) this.restartDebounce();
    else void this.textChanged('');
  }

  /** The search button: any length, no loader. */
  async searchButton(): Promise<void> {
    if (!(await CheckInternetConnectivity.isConnected())) {
      this.say(OFFLINE_TEXT);
      return;
    }
    if (this.view.isMapSelected) {
      await this.getMapMarkers();
      return;
    }
    await this.reloadList(() => this.getMyDropsSearch(this.view.searchText));
  }

  // --- filters ---

  async tapTile(flag: CategoryFlag): Promise<void> {
    if (this.toggleBusy) return;
    this.toggleBusy = true;
    try {
      this.list?.holdOffset();
      const value = !this.view[flag];
      this.set({ [flag]: value });
      await dropsSettings.writeBool(CATEGORIES.find((c) => c.flag === flag)!.kvKey, value);
      if (this.view.isMapSelected) await this.getMapMarkers();
      else await this.reloadList(() => this.getMyDrops(), { expanded: NO_CARD, dropSections: [], dataLoaded: false });
    } finally {
      this.toggleBusy = false;
    }
  }

  async tapFavouritesOnly(): Promise<void> {
    if (this.toggleBusy || this.listBusy()) return;
    this.toggleBusy = true;
    this.set({ listBusy: true });
    const release = this.holdLoader();
    try {
      const value = !this.view.isMyDropSelected;
      this.set({ isMyDropSelected: value });
      await dropsSettings.writeBool('ismydropselected', value);
      if (this.view.isMapSelected) {
        await this.getMapMarkers();
      } else {
        await afterFrame();
        this.list?.holdOffset();
        await this.reloadList(() => this.getMyDrops(), { expanded: NO_CARD, dropSections: [] });
        await afterFrame();
        this.list?.jumpToTop();
      }
    } finally {
      release();
      this.toggleBusy = false;
      this.set({ listBusy: false });
    }
  }

  async tapListMap(): Promise<void> {
    if (this.toggleBusy) return;
    this.toggleBusy = true;
    const release = this.holdLoader();
    let map = this.view.isMapSelected;
    try {
      if (map) {
        map = false;
        await this.reloadList(() => this.getMyDrops(), { isMapSelected: false, dropSections: [] });
      } else {
        map = true;
        await this.enterMap();
      }
    } finally {
      release();
      void dropsSettings.writeBool('ismapselected', map);
      this.toggleBusy = false;
    }
  }

  // --- the list ---

  /** Whether the list at this offset would show or hide the back-to-top button. */
  changesBackToTop(offset: number): boolean {
    return offset >= BACK_TO_TOP_FROM !== this.view.showBackToTop;
  }

  onListOffset(offset: number): void {
    if (this.changesBackToTop(offset)) this.set({ showBackToTop: !this.view.showBackToTop });
  }

  tapViewMore(section: number, item: number): void {
    if (this.listBusy()) return;
    this.set({ expanded: toggleExpanded(this.view.expanded, section, item) });
    this.list?.nudgeAtEnd();
  }

  /**
   * A card's heart: it flips at once and holds the list; a saved change reloads the feed, anything else
   * turns the heart back.
   */
  async tapHeart(section: number, item: number): Promise<void> {
    if (this.listBusy()) return;
    const card = this.view.dropSections[section]?.drops?.[item];
    if (!card) return;
    const status = favouriteStatus(card.is_favourite);
    const flipped: Drops = { ...card, is_favourite: flipFavourite(card.is_favourite) };
    this.set({ dropSections: replaceCard(this.view.dropSections, { section, item }, flipped), listBusy: true });
    let saved = false;
    try {
      if (!(await CheckInternetConnectivity.isConnected())) {
        this.say(OFFLINE_TEXT);
        return;
      }
      if (card.dispensary_id == null) {
        log('a drop without a dispensary cannot be a favourite');
        return;
      }
      const userId = (await prefs.getPrefString('userId')) ?? '';
      const result = await setOrRemoveFavoriteDispensary(userId, card.dispensary_id, status);
      if (this.disposed) return;
      if (!result.ok) this.report(result);
      else if (!result.value.saved) this.say(result.value.message ?? 'Something went wrong');
      else {
        saved = true;
        // The cards stay on screen until the new answer replaces them, so the list keeps its offset.
        await this.reloadList(() => this.getMyDrops(), {});
      }
    } catch (e) {
      log('favourite answer not handled', e);
    } finally {
      if (!saved) {
        const at = findCard(this.view.dropSections, flipped);
        if (at) this.set({ dropSections: replaceCard(this.view.dropSections, at, card) });
      }
      this.set({ listBusy: false });
    }
  }

  order(link: string | null | undefined): void {
    if (link) void openServerLink(link);
  }

  directions(address: string | null | undefined): void {
    if (address != null) void openLink(geoUri(address));
  }

  call(phone: number | null | undefined): void {
    if (phone == null) this.say('Phone number is not available!');
    else void openLink(telUri(String(phone)));
  }

  backToTop(): void {
    if (this.listBusy()) return;
    this.quietListBusy = true;
    clearTimeout(this.backToTopWait);
    this.backToTopWait = setTimeout(() => {
      void afterFrame().then(() => {
        if (!this.disposed) this.list?.animateToTop();
      });
      this.quietListBusy = false;
    }, BACK_TO_TOP_WAIT_MS);
  }

  // --- the map ---

  /** The device-location camera flow: the permission, the location service, a position at zoom 9. */
  async getLocationPermissionForGeneralUse(): Promise<CameraPosition | null> {
    const location = deviceLocation();
    try {
      let permission = await location.permission();
      if (permission === 'deniedForever') return this.currentCamera;
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission !== 'granted') return this.currentCamera;
      }
      if (await location.serviceEnabled()) {
        await this.readPosition(CAMERA_ZOOM);
      } else {
        await this.getLocationServicesOn();
        if (await location.serviceEnabled()) await this.readPosition(CAMERA_ZOOM);
      }
    } catch (e) {
      log('device location not available', e);
    }
    return this.currentCamera;
  }

  async getLocationServicesOn(): Promise<void> {
    try {
      this.locationSettingsOpened = await deviceLocation().openLocationSettings();
    } catch (e) {
      log('location settings not opened', e);
    }
  }

  /** A position that does not come within the time limit counts as unavailable. */
  private async readPosition(zoom: number): Promise<void> {
    try {
      const p = await deviceLocation().currentPosition(POSITION_TIME_LIMIT_MS);
      if (this.disposed) return;
      this.currentCamera = cameraAt(p, zoom);
      this.set({ cameraKnown: true });
    } catch (e) {
      log('no device position', e);
    }
  }

  private async enterMap(): Promise<void> {
    const camera = await this.getLocationPermissionForGeneralUse();
    this.storedCamera = await dropsSettings.readCamera();
    if (this.disposed) return;
    this.initialCamera = this.storedCamera ?? camera;
    this.set({ isMapSelected: true });
    await this.getMapMarkers();
  }

  /** Where a new map view starts: the camera chosen on entering map mode, else the stored one, else the device's. */
  startingCamera(): CameraPosition | null {
    this.initialCamera ??= this.storedCamera ?? this.currentCamera;
    return this.initialCamera;
  }

  /** A map was drawn: a later return from the location settings no longer moves it. */
  mapBuilt(): void {
    this.locationSettingsOpened = false;
  }

  /** The marker load; finishes when its answer has been applied (or at once when offline). */
  async getMapMarkers(): Promise<void> {
    if (!(await CheckInternetConnectivity.isConnected())) {
      this.say(OFFLINE_TEXT);
      return;
    }
    const request = ++this.mapRequest;
    const result = await getMapDrops(feedForm(this.filters, this.view.searchText, this.categories, 'full'));
    if (this.disposed || request !== this.mapRequest) return;
    if (!result.ok) {
      this.report(result);
      return;
    }
    const sections = result.value.data!.drop_list ?? [];
    const { drops, markers } = markersFrom(sections);
    this.mapDropSections = sections;
    this.mapDrops = drops;
    this.mapDateItems = sections.map((s) => s.date ?? '');
    const inView = this.currentCamera ? markerInView(this.currentCamera, markers) : this.view.markerInView;
    this.set({ mapMarkers: markers, markerInView: inView, dataLoaded: true });
  }

  /** A reported camera: stored (not awaited) and kept; with the markers shown, the banner follows it. */
  onCameraMove(camera: CameraPosition, markersShown: boolean): void {
    void dropsSettings.writeCamera(camera);
    this.storedCamera = camera;
    this.currentCamera = camera;
    if (markersShown) this.inViewTest();
  }

  onMapCreated(): void {
    this.inViewTest();
  }

  private inViewTest(): void {
    if (!this.currentCamera) return;
    const inView = markerInView(this.currentCamera, this.view.mapMarkers);
    if (inView !== this.view.markerInView) this.set({ markerInView: inView });
  }

  tapMarker(markerId: string): void {
    const marker = this.view.mapMarkers.find((m) => m.id === markerId);
    if (!marker) return;
    if (marker.dispensaryId == null) {
      log('a marker without a dispensary opens nothing');
      return;
    }
    void this.showDetailsPopUpApi(marker.dispensaryId);
  }

  // --- the dispensary dialog ---

  /** Fetches the dispensary's drops under the loader; an answer without `data` opens nothing and says nothing. */
  async showDetailsPopUpApi(dispensaryId: number): Promise<void> {
    const release = this.holdLoader();
    let result;
    try {
      result = await getDispensaryDrop(dispensaryId);
    } finally {
      release();
    }
    if (this.disposed) return;
    if (result.ok && result.value.data)
      this.set({ dialog: { serial: ++this.dialogs, data: result.value.data, expanded: true, heartBusy: false } });
    else if (result.kind === 'offline') this.say(OFFLINE_TEXT);
  }

  /** However the dialog closes, the markers reload, so their hearts follow any change. */
  closeDialog(): void {
    if (!this.view.dialog) return;
    this.set({ dialog: null });
    void this.getMapMarkers();
  }

  dialogViewMore(): void {
    const dialog = this.view.dialog;
    if (dialog) this.set({ dialog: { ...dialog, expanded: !dialog.expanded } });
  }

  private updateDialog(serial: number, patch: (d: DropDialog) => DropDialog): void {
    const dialog = this.view.dialog;
    if (dialog?.serial === serial) this.set({ dialog: patch(dialog) });
  }

  /** The dialog's heart: one request at a time; the heart changes only when the change was saved. */
  async dialogHeart(): Promise<void> {
    const dialog = this.view.dialog;
    const dispensary = dialog?.data.dispensary;
    if (!dialog || !dispensary || dialog.heartBusy) return;
    const { serial } = dialog;
    const status = favouriteStatus(dispensary.is_favourite);
    this.updateDialog(serial, (d) => ({ ...d, heartBusy: true }));
    try {
      await this.removeFavoriteAlldispensaryInMap(serial, dispensary, status);
    } finally {
      this.updateDialog(serial, (d) => ({ ...d, heartBusy: false }));
    }
    void this.getMapMarkers();
  }

  private async removeFavoriteAlldispensaryInMap(serial: number, dispensary: MapDropDispensary, status: '0' | '1'): Promise<void> {
    try {
      if (!(await CheckInternetConnectivity.isConnected())) {
        this.say(OFFLINE_TEXT);
        return;
      }
      if (dispensary.dispensary_id == null) {
        log('a dispensary without an id cannot be a favourite');
        return;
      }
      const userId = (await prefs.getPrefString('userId')) ?? '';
      const result = await setOrRemoveFavoriteDispensary(userId, dispensary.dispensary_id, status);
      if (this.disposed) return;
      if (!result.ok) this.report(result);
      else if (!result.value.saved) this.say(result.value.message ?? 'Something went wrong');
      else {
        const changed = { ...dispensary, is_favourite: flipFavourite(dispensary.is_favourite) };
        this.updateDialog(serial, (d) => ({ ...d, data: { ...d.data, dispensary: changed } }));
      }
    } catch (e) {
      log('favourite answer not handled', e);
    }
  }
}
