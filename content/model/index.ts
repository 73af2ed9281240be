/**
 * The content model: what a catalogue record is and how its rich text is read, shared by the
 * app, the content server and the studio. It imports nothing outside this folder, so every side
 * compiles it as it is.
 */
export { CONTENT_TYPES, isContentType, type ContentType } from './contentTypes';
export { ALLOWED_ATTRIBUTES, ALLOWED_TAGS, REMOVED_ELEMENTS, VOID_ELEMENTS } from './htmlTags';
export { BREAK_EVERY, BREAK_OPPORTUNITY, MAX_UNBROKEN_RUN, breakLongRuns } from './html/breakLongRuns';
export { textContent, type HtmlElement, type HtmlNode } from './html/htmlTree';
export { isJsonRecord, recordFields, type JsonFields } from './jsonRecord';
export { MAX_DEPTH, parseHtml, type HtmlReadListener } from './html/parseHtml';
export { sanitiseHtml, textFilter, type RunNeighbours, type SanitiseOptions } from './html/sanitise';
export {
  ITEM_FIELD_KINDS,
  STEP_FIELD_KINDS,
  hasKind,
  normaliseCatalogue,
  normaliseContentItem,
  type Report as NormaliseReport,
} from './normaliseRecord';
export {
  ABOUT_FIELDS,
  FIELD_TABLES,
  ITEM_FIELDS,
  PICTURE_FIELDS,
  SERVICE_FIELDS,
  STEP_FIELDS,
  fieldNames,
  holdsPicture,
  usedBy,
  type ContentKind,
  type FieldSpec,
  type FieldTable,
  type RecordName,
} from './fields';
export {
  ABOUT_FORM,
  ITEM_FORM,
  RECORD_FORM,
  SERVICE_FORM,
  STEP_FORM,
  valueKind,
  type FieldKind,
  type RecordForm,
} from './recordForm';
export type { ContentItem, ContentStep, ImageRecord, ItemStatus } from './records';
export { CTA_ROUTE_NAMES, isCtaRouteName, type CtaRouteName } from './routeNames';
export {
  DEFAULT_LANGUAGE,
  LANGUAGE_INFO,
  LANGUAGES,
  TRANSLATED_LANGUAGES,
  chooseLanguage,
  isLanguage,
  type Language,
  type LanguageInfo,
} from './languages';
export {
  TRANSLATED_ABOUT_FIELDS,
  TRANSLATED_ITEM_FIELDS,
  TRANSLATED_SERVICE_FIELDS,
  TRANSLATED_STEP_FIELDS,
  allEnglish,
  englishStandIn,
  isEnglishField,
  englishTexts,
  sourceTexts,
  translateItem,
  translateListRecord,
  translationKey,
  type EnglishText,
  type TranslationMap,
  type TranslationScope,
} from './translations';
export {
  ITEM_EVENT_NAMES,
  ITEM_ID_PATTERN,
  USAGE_BATCH_MAX_BYTES,
  USAGE_BATCH_MAX_EVENTS,
  USAGE_EVENTS_PATH,
  USAGE_EVENT_NAMES,
  USAGE_PLATFORMS,
  isConsistentEvent,
  type UsageBatch,
  type UsageEvent,
  type UsageEventName,
  type UsagePlatform,
} from './usageEvents';
