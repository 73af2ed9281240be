/**
 * The component index: screens take the reusable components by these names.
 */
export { AppStatusBar } from './AppStatusBar';
export { CustomButton } from './CustomButton';
export { CustomImage } from './CustomImage';
export { CustomText } from './CustomText';
export { PrimaryButton } from './PrimaryButton';
export { TextButton } from './TextButton';
export { DateField } from './DateField';
export { EmailField } from './EmailField';
export { EventInfoRow, type EventInfoType } from './EventInfoRow';
export { RecipeTimes } from './RecipeTimes';
export { StandardButton } from './StandardButton';
export { CircleVisual } from './CircleVisual';
export { OnboardingPage } from './OnboardingPage';
export { CompletionOverlay } from './CompletionOverlay';
export { ContentHeader } from './ContentHeader';
export { ThumbsUpDown } from './ThumbsUpDown';
export { DatePicker } from './DatePicker';
export { ActionCard } from './ActionCard';
export { RawHtml } from './RawHtml';
export { Video } from './Video';
export { MapMarker } from './MapMarker';
export { StepContent } from './StepContent';
export { HeroImage } from './HeroImage';
export { PullToRefresh } from './PullToRefresh';
export { EnglishInPlaceNotice, EnglishUntilOnlineNotice, useEnglishInPlace } from './EnglishUntilOnlineNotice';
export { ProgressNotice, PROGRESS_NOT_SAVED } from './ProgressNotice';
export { ServicesPicture } from './ServicesPicture';
