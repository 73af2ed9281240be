import type { ComponentType } from 'react';
import { AppColors } from '@/styles';
import { ActivityTemplate } from './ActivityTemplate';
import { EventTemplate } from './EventTemplate';
import { FastFactTemplate } from './FastFactTemplate';
import { MultistepTemplate } from './MultistepTemplate';
import { PlaceTemplate } from './PlaceTemplate';
import { RecipeTemplate } from './RecipeTemplate';
import { StudentTemplate } from './StudentTemplate';
import type { TemplateProps } from './templateTypes';

export type TemplateChoice = {
  Template: ComponentType<TemplateProps>;
  /** The template colour, shared by the header, the completion control and the status strip. */
  colour: string;
};

const FALLBACK: TemplateChoice = { Template: ActivityTemplate, colour: AppColors.sienna };

/** Template and colour by content type; the match is exact and case-sensitive. */
const TEMPLATES = new Map<string, TemplateChoice>([
  ['student', { Template: StudentTemplate, colour: AppColors.robin }],
  ['place', { Template: PlaceTemplate, colour: AppColors.cerulean }],
  ['multistep', { Template: MultistepTemplate, colour: AppColors.cerulean }],
  ['fastfact', { Template: FastFactTemplate, colour: AppColors.cerulean }],
  ['recipe', { Template: RecipeTemplate, colour: AppColors.sienna }],
  ['event', { Template: EventTemplate, colour: AppColors.sienna }],
  ['activity', FALLBACK],
]);

/** Any other type, or none, is shown as an activity. */
export function templateFor(contentType: string | undefined): TemplateChoice {
  return (contentType !== undefined && TEMPLATES.get(contentType)) || FALLBACK;
}
