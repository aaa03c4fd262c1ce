export { DeckControls, type DeckControlsProps } from './DeckControls';
export { DeckPointer, type DeckPointerProps, type DeckTarget } from './DeckPointer';
export { WHEEL_IDLE_MS, WHEEL_LINE, WHEEL_MOUSE_MIN, WHEEL_REST, WHEEL_STEP, deckOnAir, deckViewOf, pruneDeckMem, runOnDeck, slidesFiles, wheelStep, type DeckMem, type DeckMems, type WheelState } from './deckTarget';
export { MAX_RENDER_SIDE, OPEN_LIMIT_MS, PDF_ASSET_DIR, createPdfOpener, loadPdfLibrary, openPdf, pdfAssetOptions, type PdfDocument, type PdfLibrary } from './pdf';
export { OFF_AIR_RELEASE_MS, SLIDES_RENDER_SIDE, SlidesKeeper, clampPage, slidesOnAir, wantedSlides, type SlidePage, type SlidePages, type SlidesKeeperDeps } from './slidesKeeper';
export { PDF_CLOSED_ERROR, PDF_NOT_FOUND, PDF_OPEN_ERROR, PDF_PASSWORD_ERROR, PDF_RENDER_CANCELLED, pageOutOfRange, renderFailed } from './texts';
export { bridgeReadMedia, useSlides, type UseSlides } from './useSlides';
export { useStudioDecks, type StudioDecks, type UseStudioDecksInput } from './useStudioDecks';
