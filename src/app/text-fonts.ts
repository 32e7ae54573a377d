// The text families, imported by the first screens that set text (onboarding, the shell) rather
// than by the entry: their stylesheet would otherwise hold back the splash's first paint.
import './fonts/text-fonts.css';
