// What a panel shows as the likely charge of a request; the server makes the real one.
import {
  AI_COST_MARKUP,
  estimateAiCost,
  imageBytesOfBase64,
  utf8ByteLength,
} from '../../../supabase/functions/_shared/contract';
import { formatMoney } from '../../data/money';

/** The marked-up estimate in whole cents, for a request sending `input` and maybe an image. */
export function shownAiCost(input: string, imageBase64?: string): number {
  const imageBytes = imageBase64 === undefined ? 0 : imageBytesOfBase64(imageBase64);
  const cost = estimateAiCost(utf8ByteLength(input), imageBytes) * AI_COST_MARKUP;
  return Math.round(cost * 100) / 100;
}

/**
 * Before the files are read only the image's size is known: the least the request costs, as
 * "约 $0.04 起". The text read from documents adds to it.
 */
export function formatLeastAiEstimate(imageBytes: number): string {
  const cost = estimateAiCost(0, imageBytes) * AI_COST_MARKUP;
  return formatMoney(Math.round(cost * 100) / 100);
}

export function formatAiEstimate(input: string, imageBase64?: string): string {
  return formatMoney(shownAiCost(input, imageBase64));
}
