import type { CSSProperties, KeyboardEvent, Ref } from 'react';

import type { ChoiceCircleProps } from './ChoiceGroup';
import { CIRCLE_LETTER_MOST } from './palette';
import { textSize } from './textSize';
import { MIN_TOUCH } from './touch';

// The register draws three of these on each of up to 60 rows. As plain elements rather than pressables (each
// a view, a text and their listeners) they cost a fraction to draw, to redraw on a tap and to take down when
// the register closes after its save. They look, read out and answer keys as the pressable does.
// react-native-web's "System" font, which the kit's texts use.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const SIZE = 36;
// The subhead's size, in points.
const fontSize = 15;
const lineHeight = 20;

// The element is the touch area; the circle is drawn inside it.
const area: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: MIN_TOUCH,
  height: MIN_TOUCH,
  borderRadius: MIN_TOUCH / 2,
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
};

const circle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: SIZE,
  height: SIZE,
  borderRadius: SIZE / 2,
  borderWidth: 2,
  borderStyle: 'solid',
  font: `700 ${textSize(fontSize, CIRCLE_LETTER_MOST)}/${textSize(lineHeight, CIRCLE_LETTER_MOST)} ${SYSTEM_FONT}`,
};

/** One round choice of a `ChoiceGroup` (P, A, L), as a plain element of the page. */
export function ChoiceCircle({
  name,
  letter,
  selected,
  fill,
  edge,
  palette,
  onPress,
  ref,
  tabIndex,
  onKeyDown,
}: ChoiceCircleProps) {
  return (
    <div
      // The group keeps the node only to focus it, which a page element does as a view would.
      ref={ref as unknown as Ref<HTMLDivElement>}
      role="radio"
      aria-checked={selected}
      aria-label={name}
      tabIndex={tabIndex}
      onClick={onPress}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        // Enter chooses, as it does on the kit's pressables; Space and the arrows are the group's.
        if (event.key === 'Enter') {
          event.preventDefault();
          onPress();
          return;
        }
        onKeyDown?.(event.nativeEvent);
      }}
      style={area}
    >
      <span
        style={{
          ...circle,
          backgroundColor: selected ? fill : 'transparent',
          borderColor: selected ? edge : palette.outline,
          color: selected ? palette.onStatus : palette.textSecondary,
        }}
      >
        {letter}
      </span>
    </div>
  );
}
