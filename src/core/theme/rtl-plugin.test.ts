// @ts-expect-error stylis ships no type declarations
import { compile, middleware, serialize, stringify } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { rtlStylisPlugin } from './rtl-plugin';

/**
 * Compiles afresh on each call: the plugins write on the elements themselves (their return text,
 * or a rule's children), so a tree shared by two runs would mix the results.
 */
function rtl(css: string, plugin: typeof rtlPlugin): string {
  // The plugin must stand before stringify: it leaves its flipped text in a declaration's return
  // field, and stringify prints that text when it is set and the original value when it is not. An
  // undefined from the plugin adds nothing to the output.
  return serialize(compile(css), middleware([plugin, stringify]));
}

// Whichever route a rule takes (a direct swap of the side, cssjanus on one declaration, or the
// plain plugin on the whole rule), the serialized text has to come out the same.
describe('rtlStylisPlugin', () => {
  // Rows hold only input, as the plain plugin supplies the expected text. They pair near misses
  // with real flips: "padding:8px 16px" has one gap between values and is passed over, while
  // "padding:1px 2px 3px 4px" has three and matches the four-value pattern. In ".a
  // .left{margin-left:1px;}.b{margin-left:1px;}" the first rule goes through the plugin whole, and
  // its new children must be marked as flipped or the margin would be swapped back to the left.
  it.each([
    ['.a{padding-left:8px;margin-right:4px;}'],
    ['.a{float:left;text-align:right;}'],
    ['.a{padding:1px 2px 3px 4px;}'],
    ['.a{margin:0 auto;padding:8px 16px;}'],
    ['.a{border-color:red green blue black;border-style:solid dotted none dashed;}'],
    ['.a{border-radius:4px 0 0 4px;}'],
    ['.a{border-radius:14px;color:#fff;}'],
    ['.a{box-shadow:2px 4px 8px rgba(0,0,0,.2);text-shadow:1px 1px red;}'],
    ['.a{transform:translateX(10px) rotate(3deg);}'],
    ['.a{background-position:20% 50%;background:url(x.png) 10% 0 no-repeat;}'],
    ['.a{cursor:e-resize;direction:ltr;}'],
    ['.a{transition:background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,color 250ms;}'],
    ['.a{display:flex;gap:8px;font-weight:700;}'],
    ['.float-left{display:block;}'],
    ['.a{color:red;&:hover{left:0;}}'],
    ['.muirtl-1x{color:red;}.muirtl-2y{direction:rtl;}'],
    ['@media (min-width:600px){.a{right:0;color:blue;}.b{color:red;}}'],
    ['@keyframes k{from{left:0;}to{left:10px;}}'],
    ['.a{/* @noflip */ left:0;right:auto;}'],
    ['.a{color:red;/* @noflip */ padding-left:2px;margin-left:3px;}'],
    ['.a .left{margin-left:1px;}.b{margin-left:1px;}'],
    ['@media (min-width:600px){.a{margin-left:4px;}@supports (display:grid){.b{left:1px;}}}'],
    ['@supports (display:grid){.a{left:1px;float:right;}}'],
    ['@layer base{.a{padding-right:3px;}}'],
    ['.a{margin-left:4px;&:hover{margin-right:2px;}& .left-x{padding-left:1px;}}'],
    ['.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);}'],
    ['.a{box-shadow:inset 3px 0 red;background-color:rgba(0, 0, 0, 0.5);border-color:rgba(0, 0, 0, 0.1) red rgba(1, 2, 3, 0.4) blue;}'],
    ['.a{box-shadow:-0.5px 1px #000;box-shadow:0 0 0 1px red;box-shadow:none;}'],
    ['.a{inset-inline-start:0;transform:translate(-50%, 0) scale(0.75);}'],
    ['.a{left:0;right:auto;left:calc(100% - 8px);margin-left:-4px;padding-right:0 !important;}'],
    ['.a{border-left:1px solid red;border-right-width:2px;border-left-color:#fff;border-top-left-radius:4px;border-bottom-right-radius:50%;}'],
    ['.a{text-align:left;float:right !important;clear:left;text-align:start;}'],
    ['.a{margin-left:auto;left:right;padding-left:calc(1px + 2px);border-left:1px solid rgba(0, 0, 0, 0.12);}'],
    ['.a{transform:translateY(24px) translate3d(1px, 2px, 3px);transform:translate(4px);transform:translateX(-2px);}'],
    ['@keyframes k{0%{transform:scale(0.5);opacity:0;}70%{transform:translateY(4px);}100%{transform:translateX(3px);margin-left:2px;}}'],
    ['@keyframes k{from{/* @noflip */ left:0;}to{left:10px;}}'],
    ['.a{background:radial-gradient(circle closest-side, rgba(86, 185, 71, 0.35) 0%, rgba(86, 185, 71, 0) 70%);}'],
    ['.a{background:linear-gradient(180deg, #121C10 0%, #182419 100%);background-image:radial-gradient(at 10% 10%, red, blue);}'],
    ['.a{background:linear-gradient(red,blue) 20% 50%;background:linear-gradient(90deg, red 10%, blue 90%) 10% 0 no-repeat;}'],
    ['.a{background:repeating-linear-gradient(45deg, red 0 10%, blue 10% 20%), url(x.png) 30% 0;background-position:left 20%;}'],
    ['.a{transform:scale(1) translate(var(--Badge-translate));transform:translateX(calc(100% - 4px));transform:translate( 3px, 0);transform:translateX(.5px);}'],
    ['.a{transform:translate(auto);transform:rotate(3deg) translateX( -2px);transition:transform 200ms;}'],
    ['.a{text-shadow:0 1px 3px rgba(0,0,0,0.5);text-shadow:0px -1px 0 red;text-shadow:0 .5px red;text-shadow:0.0 1px red;text-shadow:-0 1px red;}'],
    ['.a{text-shadow:1px 0 red;text-shadow:red 1px 0;text-shadow:.5px 1px red;text-shadow:0 0 2px #000, 2px 2px red;text-shadow:none;text-shadow:0 1px left;}'],
  ])('gives the same rules as the plain plugin: %s', (css) => {
    // Exact text equality catches both a flip that was skipped and one made where the plain plugin
    // makes none.
    expect(rtl(css, rtlStylisPlugin)).toBe(rtl(css, rtlPlugin));
  });

  // Equality with the plain plugin would also hold if neither flipped anything, so one result is
  // pinned as literal text. The name splits into "padding-", "left" and ":", the value "8px;"
  // needs no flip, and only the side is swapped.
  it('still flips what names a side', () => {
    expect(rtl('.a{padding-left:8px;}', rtlStylisPlugin)).toBe('.a{padding-right:8px;}');
  });
});
