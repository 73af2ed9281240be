/*
 * Checks which template and header colour a content type selects, including the fallback for
 * unknown or absent types.
 */
import { templateFor } from '../templateFor';
import { ActivityTemplate } from '../ActivityTemplate';
import { EventTemplate } from '../EventTemplate';
import { FastFactTemplate } from '../FastFactTemplate';
import { MultistepTemplate } from '../MultistepTemplate';
import { PlaceTemplate } from '../PlaceTemplate';
import { RecipeTemplate } from '../RecipeTemplate';
import { StudentTemplate } from '../StudentTemplate';
import { AppColors } from '@/styles';

describe('templateFor', () => {
  // Fast facts share the activity's component, so "fastfact" and "FastFact" differ in colour
  // alone: cerulean against sienna. "constructor" is listed because plain objects inherit a
  // property of that name, which a bare lookup by key would find instead of falling back.
  it.each([
    ['student', StudentTemplate, AppColors.robin],
    ['place', PlaceTemplate, AppColors.cerulean],
    ['multistep', MultistepTemplate, AppColors.cerulean],
    ['fastfact', FastFactTemplate, AppColors.cerulean],
    ['recipe', RecipeTemplate, AppColors.sienna],
    ['event', EventTemplate, AppColors.sienna],
    ['activity', ActivityTemplate, AppColors.sienna],
    // Anything else is an activity; the match is exact and case-sensitive.
    ['FastFact', ActivityTemplate, AppColors.sienna],
    ['Student', ActivityTemplate, AppColors.sienna],
    [' place', ActivityTemplate, AppColors.sienna],
    ['workshop', ActivityTemplate, AppColors.sienna],
    ['', ActivityTemplate, AppColors.sienna],
    ['constructor', ActivityTemplate, AppColors.sienna],
    [undefined, ActivityTemplate, AppColors.sienna],
  ])('%j gets its template and colour', (contentType, Template, colour) => {
    // Functions are compared by identity, so a wrapper around the right template would not pass.
    expect(templateFor(contentType)).toEqual({ Template, colour });
  });
});
