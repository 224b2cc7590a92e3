// The page's start-up, in the order the page needs it. Each line installs one module; modules do no work
// at import time. A module that is not part of this build is reached through an optional window lookup
// and skipped quietly.
import './shell/frame.css';
import { installDialogs } from './shell/dialogs';
import { installToast } from './shell/toast';
import { createState } from './shell/state';
import { startIgnoringFailure, onDocumentParsed, startLoggingFailure } from './shell/start-up';
import { installErrorCatalog } from './backend/error-catalog';
import { installErrorSupport } from './backend/error-support';
import { installLocalApi } from './backend/local-api';
import { installBridgeAsync } from './backend/bridge-async';
import { installRequestRoad } from './backend/request-road';
import { installSupportReport } from './backend/support-report';
import { installAppVersion, syncAppVersionText } from './backend/app-version';
import { installClipboard } from './device/clipboard';
import { installConnection } from './device/connection';
import { installGuide } from './device/guide';
import { installWifi } from './device/wifi';
import { installPosition } from './device/position';
import { installLocationCard } from './device/location-card';
import { installPause, refreshNativeLocationPause } from './device/pause';
import { defineSubtabMap, installNavigation, switchCategory } from './shell/navigation';
import { createMap, installMapView } from './shell/map-view';
import { installMobileSheet, registerAndroidSheetTouch } from './shell/mobile-sheet';
import { initAndroidMode, installAndroidMode } from './shell/android-mode';
import { installTeleport, registerActionConfirmationEscape } from './device/teleport';
import { initCompactCoordinateEntry, installCompactEntry } from './device/compact-entry';
import { installTimeZones } from './backend/time-zones';
import { applyLanguage, installLanguage, installStartLanguage, installTextTable, synchronizeLanguagePreference } from './shell/language';
import {
  applyOverlayEffect,
  applyUiTheme,
  currentOverlayEffect,
  currentUiTheme,
  installAppearance,
  synchronizeAppearancePreferences,
  syncThemeControls,
} from './shell/appearance';
import { installSettingsMenu, registerThemeMenuEscape } from './shell/settings-menu';
import { installRouteShareCodec } from './routes/share/codec';
import { installRouteFiles } from './routes/files';
import { installRouteShare } from './routes/share/dialog';
import { installRouteLibrary } from './routes/library';
import { installWalkState } from './routes/walk/state';
import { installWalkRuntime } from './routes/walk/runtime';
import { installSpeedPresets } from './routes/speed/presets';
import { installRouteEditor } from './routes/editor';
import { installRouteImport } from './routes/import';
import { installWalkControls } from './catalogs/walk-controls';
import { installThemeParks } from './catalogs/theme-parks';
import { installSpecialWalks } from './catalogs/special-walks';
import { installWalkCatalog } from './catalogs/walk-catalog';
import { installCollections } from './catalogs/collections';
import { installWalkOptions } from './routes/walk-options';
import { installSavedPlaces } from './device/saved-places';
import { installLocalWalk } from './device/movement/local-walk';
import { installMovementTools } from './device/movement/tools';
import { installMovementLog } from './device/movement/log-screen';
import { installJoystick } from './device/joystick';
import { installDice, startDice } from './catalogs/dice';
import { installPresets } from './routes/presets';
import { installVesk } from './routes/vesk';
import { installCoordinatePreview } from './device/coordinate-preview';
import { installCoordinateImport } from './device/coordinate-import';
import { installSearch } from './device/search';
import { installOverlayWindow } from './shell/overlay-window';
import { installGlowRenderer } from './shell/glow/renderer';
import { installAppSupport } from './shell/app-support';
import { installWorkspace } from './shell/workspace';
import { installDiceCities } from './catalogs/dice-cities';
import { installAirports } from './catalogs/airports';
import { installTimezoneBar } from './catalogs/timezone-bar';
import { installCategoryIcons } from './catalogs/category-icons';
import { installRoutepad } from './routes/workbench';
import { installScan } from './routes/scan';

// the floating window's state is read again this often for the life of the page
const OVERLAY_REFRESH_MS = 15000;

function mainPageScript(): void {
  // 1–3: the text table, the scan module, the start language; then the language switch, the appearance
  // and the settings menu publish their functions
  installTextTable();
  window.createScanUI?.();
  installStartLanguage();
  installLanguage();
  installAppearance();
  installSettingsMenu();
  // the floating window's card with its glow renderer, and app support (update check, feedback, statistics)
  installOverlayWindow();
  installGlowRenderer();
  installAppSupport();
  // 4: the settings menu's Escape key
  registerThemeMenuEscape();
  // 5: the page-wide state record
  window.state = createState();
  // 6–7: route workbench, glow-effect renderer
  window.createRoutepad?.();
  window.prepareGlowRenderer?.();
  // 8: a touch on the map closes the Android sheet once the document is parsed
  registerAndroidSheetTouch();
  // 9: the request road with its movement hand-off
  installRequestRoad();
  // 10: Android mode (pre-connected local device, environment read through the version line, its own
  // page-load hook); the support report's and the version line's functions are published first, since the
  // environment read uses them
  installSupportReport();
  installAppVersion();
  initAndroidMode();
  // 11–12: navigation table and map
  defineSubtabMap();
  createMap();
  // the walk state with its runtime and controls, the speed presets, the movement modes with the map route
  // editor and its file import: functions of this script that the markup and the load handler call
  installWalkState();
  installWalkRuntime();
  installWalkControls();
  installSpeedPresets();
  installRouteEditor();
  installRouteImport();
  // the dice screen with its overlay and sounds, the quick presets and Vesk Home
  installDice();
  installPresets();
  installVesk();
  // the dice cities, the airport picker and the time-zone bar with its scheduler: functions of this script
  // that the navigation, the load handler and the minute runs call
  installDiceCities(onDocumentParsed);
  installAirports(onDocumentParsed);
  installTimezoneBar();
  // the walk catalog with its city walks and theme parks, and the landmark collections' maker
  installThemeParks();
  installWalkCatalog();
  installCollections();
  // 13: the clipboard helpers, then the app version line, read once the document is parsed (a failure shows
  // in the line itself)
  installClipboard();
  onDocumentParsed(() => startIgnoringFailure(syncAppVersionText));
  // 14: the teleport confirmation with its Escape key, and the compact coordinate entry for the load handler
  installTeleport();
  registerActionConfirmationEscape();
  installCompactEntry();
  // 15: device connection with its guide and Wi-Fi dialog, location poll and card, stop and temporary pause;
  // the temporary-pause status is read 800 ms later
  installConnection();
  installGuide();
  installWifi();
  installPosition();
  installLocationCard();
  installPause();
  setTimeout(() => startLoggingFailure(refreshNativeLocationPause), 800);
  // 16: place search, landmark collections, and the listeners that close the search results
  installSearch();
  window.createCatalogUI?.();
  window.registerSearchResultListeners?.();
  // 17: Vesk Home status 500 ms later, which resumes its poll when the backend already runs it
  setTimeout(() => startLoggingFailure(window.refreshVeskStatus), 500);
  // saved places (the add flow behind every save button, the list screen, the page-wide text functions), the
  // movement log screen and the joystick: functions of this script that the markup and the load handler call
  installSavedPlaces();
  installMovementLog();
  installJoystick();
  // 18–20: saved-place sort order, the dice's stored filter prefs and recent names with its keys, the airport
  // visibility listener and the first dice-city continent
  window.readFavoriteSortOrder?.();
  startDice();
  window.registerAirportVisibilityListener?.();
  window._activeDiceCityContinent = 'asia';
  // 21: the main load handler, after every other listener of this script
  window.addEventListener('load', mainLoadHandler);
}

/** The main load handler: its steps start one after another in this order; none is awaited. */
function mainLoadHandler(): void {
  initCompactCoordinateEntry();
  applyUiTheme(currentUiTheme(), false);
  applyOverlayEffect(currentOverlayEffect(), false);
  applyLanguage();
  startLoggingFailure(synchronizeLanguagePreference);
  startLoggingFailure(synchronizeAppearancePreferences);
  startLoggingFailure(window.refreshAnalyticsSetting);
  startLoggingFailure(window.checkVersionUpdate);
  window.initJoystick?.();
  startLoggingFailure(window.loadDiceTags);
  startLoggingFailure(window.loadCityWalk);
  window.startWalkRuntimePolling?.();
  switchCategory('custom');
  window.startTimezoneRefreshScheduler?.();
  if (window.IS_ANDROID) {
    startLoggingFailure(window.refreshPresetsPanel);
    startLoggingFailure(window.refreshOverlayState);
    setInterval(() => startLoggingFailure(window.refreshOverlayState), OVERLAY_REFRESH_MS);
  }
  performance.mark('ostrel:main-load-end');
}

/** The tail: marks the desktop layout and syncs the theme buttons; in Android mode it does nothing. */
function tailScript(): void {
  if (window.IS_ANDROID) return;
  document.body.classList.add('is-terminal-desktop');
  syncThemeControls(currentUiTheme());
}

// scripts 1–5: error catalog, error support, local service client, asynchronous bridge, dialog layer; then
// the toast, which every later step may show
installErrorCatalog();
installErrorSupport();
installLocalApi();
installBridgeAsync();
installDialogs();
installToast();
// navigation, map, Android sheet and Android mode publish their names before the main page script runs them
installNavigation();
installMapView();
installMobileSheet();
installAndroidMode();
// the scan and the route workbench publish the create functions that the main page script calls
installScan();
installRoutepad();
// script 6: the main page script
mainPageScript();
// scripts 7–20: walk options, route share codec and dialog, route files, route library, coordinate preview and
// panel, date rules, special walks, local walk geometry, movement tools, category icons, workspace layout;
// those not part of this build yet are skipped
// script 7: walk options
installWalkOptions();
// script 8: the route share codec
installRouteShareCodec();
// script 9: the route share dialog
installRouteShare();
// script 10: route files
installRouteFiles();
// script 11: the route library, which builds its screen, applies the texts once and reads the current route
installRouteLibrary();
// scripts 12–13: the coordinate preview, and the coordinate panel with its text entry and paste watching
installCoordinatePreview();
installCoordinateImport();
// script 14: the date rules, read from the backend once the document is parsed
installTimeZones();
// scripts 18–19: local walk geometry, then the movement tools with their two toolbars and the first history read
installLocalWalk();
installMovementTools();
// script 15: special walks
installSpecialWalks();
// script 19: the category icons, after the icon sprite and before the workspace layout
installCategoryIcons();
// script 20: the workspace layout, whose load hook runs after the main load handler on both hosts
installWorkspace();
// script 21: the tail
tailScript();
