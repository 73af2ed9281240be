import { FastFactTemplate } from './FastFactTemplate';
import type { TemplateProps } from './templateTypes';

/** A student's story reads like a fast fact; the portrait is drawn by the header. */
export function StudentTemplate(props: TemplateProps) {
  return <FastFactTemplate {...props} />;
}
