/*
 * Draws two bars over the chart: one to pick a drawing tool, the other to alter a drawing already
 * taken. Neither keeps state. The tool, the magnet and the drawing come in from the caller, and a
 * press reports the wanted value through a callback. A change to a drawing goes out as a whole
 * copy with one member replaced, so its id and points stay as they were.
 */
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import lockOpenIcon from '@material-design-icons/svg/filled/lock_open.svg';
import addAlertIcon from '@material-design-icons/svg/filled/add_alert.svg';
import trendIcon from '@material-design-icons/svg/filled/trending_up.svg';
import rayIcon from '@material-design-icons/svg/filled/north_east.svg';
import horizontalIcon from '@material-design-icons/svg/filled/horizontal_rule.svg';
import verticalIcon from '@material-design-icons/svg/filled/border_vertical.svg';
import channelIcon from '@material-design-icons/svg/filled/stacked_line_chart.svg';
import fibIcon from '@material-design-icons/svg/filled/format_line_spacing.svg';
import rectIcon from '@material-design-icons/svg/filled/crop_square.svg';
import textIcon from '@material-design-icons/svg/filled/text_fields.svg';
import magnetIcon from '@material-design-icons/svg/filled/gps_fixed.svg';
import type { CSSProperties } from 'react';
import type { Drawing } from '../../../components/k_chart/index.ts';
import { FONT_FAMILY, palette } from '../../../theme/theme.ts';
import { ChartToolbar, ToolbarButton, toolbarButtonStyle } from './chart_toolbar.tsx';

/**
 * The order here is the order of the buttons. `kind` goes out through `onTool` and is looked up
 * again when it comes back as `tool`, so the kinds must be unique.
 */
export const DRAWING_TOOLS = [
  { kind: 'trend', label: 'Trend line', icon: trendIcon },
  { kind: 'ray', label: 'Ray', icon: rayIcon },
  { kind: 'horizontal', label: 'Horizontal line', icon: horizontalIcon },
  { kind: 'vertical', label: 'Vertical line', icon: verticalIcon },
  { kind: 'channel', label: 'Parallel channel', icon: channelIcon },
  { kind: 'fib', label: 'Fibonacci retracement', icon: fibIcon },
  { kind: 'rect', label: 'Rectangle', icon: rectIcon },
  { kind: 'text', label: 'Text note', icon: textIcon },
] as const;

// The colours a drawing can take, ARGB, with their names.
export const DRAWING_COLORS = [
  { name: 'orange', argb: 0xfff7931a },
  { name: 'green', argb: 0xff4ce2a7 },
  { name: 'red', argb: 0xffff6b6b },
  { name: 'blue', argb: 0xff4aa3ff },
] as const;

/**
 * Drops the alpha byte and pads to six digits, so 0xfff7931a gives '#f7931a'. Without the padding
 * a colour with little or no red would come out too short: 0xff00ff00 would give '#ff00' instead
 * of '#00ff00'.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

// over the chart, below its header strip
const place: CSSProperties = {
  left: 5,
  right: 5,
  top: 22,
  zIndex: 2,
  flexWrap: 'wrap',
  justifyContent: 'center',
};

// The drawing tools: pick one, then tap and drag on the chart to place its drawing. While a tool is
// in hand the bar folds to a line, leaving the chart free.
export function DrawingTools({
  tool,
  magnet,
  onTool,
  onMagnet,
  onClose,
}: {
  tool: string | null;
  /**
   * Its button stands in both layouts, so the magnet can be switched with a tool in hand as well.
   */
  magnet: boolean;
  onTool: (kind: string | null) => void;
  onMagnet: (on: boolean) => void;
  /**
   * Offered only while no tool is in hand. With one picked, the closing icon calls `onTool(null)`
   * instead, which brings the full row back, so leaving from there takes two presses.
   */
  onClose: () => void;
}) {
  // A `tool` that matches none of the kinds is treated like null and shows the full row.
  const picked = DRAWING_TOOLS.find((t) => t.kind === tool);
  return (
    <ChartToolbar label="Drawing tools" place={place}>
      {picked ? (
        <>
          <span style={{ flex: 1, paddingLeft: 10 }}>{picked.label}: tap and drag on the chart</span>
          <ToolbarButton
            label="Magnet"
            icon={magnetIcon}
            pressed={magnet}
            onPress={() => onMagnet(!magnet)}
          />
          <ToolbarButton label="Put the tool down" icon={closeIcon} onPress={() => onTool(null)} />
        </>
      ) : (
        <>
          {DRAWING_TOOLS.map((t) => (
            <ToolbarButton key={t.kind} label={t.label} icon={t.icon} onPress={() => onTool(t.kind)} />
          ))}
          <ToolbarButton
            label="Magnet"
            icon={magnetIcon}
            pressed={magnet}
            onPress={() => onMagnet(!magnet)}
          />
          <ToolbarButton label="Close drawing tools" icon={closeIcon} onPress={onClose} />
        </>
      )}
    </ChartToolbar>
  );
}

// What can be done with the drawing the trader took: its colour, its lock, an alert where a line
// can carry one, its note's text, and deleting it.
export function DrawingBar({
  drawing,
  onChange,
  onDelete,
  onAlert,
  onDone,
}: {
  /**
   * Its colour is compared as the whole ARGB number, so a colour outside DRAWING_COLORS, or one
   * differing only in alpha, leaves every swatch without a ring.
   */
  drawing: Drawing;
  /**
   * Called at once for each change, including each keystroke in the note's text, so the caller
   * must be ready for many calls in a row.
   */
  onChange: (drawing: Drawing) => void;
  onDelete: () => void;
  /**
   * Null hides the button. The bar does not look at the drawing's kind for this; the caller
   * decides which drawings can carry an alert.
   */
  onAlert: (() => void) | null;
  /**
   * Passes nothing, since every change has already gone out through `onChange`.
   */
  onDone: () => void;
}) {
  // The colour buttons take only the size from `toolbarButtonStyle`, called without an argument:
  // the chosen one is shown by a white ring, not by the pressed background. The note's field is
  // 90% wide and the bar wraps, so it gets a line of its own under the buttons.
  return (
    <ChartToolbar label="Drawing" place={place}>
      {DRAWING_COLORS.map((c) => (
        <button
          key={c.name}
          type="button"
          className="icon-button"
          aria-label={`Colour ${c.name}`}
          aria-pressed={drawing.color === c.argb}
          onClick={() => onChange({ ...drawing, color: c.argb })}
          style={toolbarButtonStyle()}
        >
          <span
            style={{
              width: 18,
              height: 18,
              borderRadius: '50%',
              background: css(c.argb),
              outline: drawing.color === c.argb ? `2px solid ${palette.white}` : 'none',
              outlineOffset: 2,
            }}
          />
        </button>
      ))}
      <ToolbarButton
        label={drawing.locked ? 'Unlock drawing' : 'Lock drawing'}
        icon={drawing.locked ? lockIcon : lockOpenIcon}
        pressed={drawing.locked}
        onPress={() => onChange({ ...drawing, locked: !drawing.locked })}
      />
      {onAlert && <ToolbarButton label="Alert when crossed" icon={addAlertIcon} onPress={onAlert} />}
      <ToolbarButton label="Delete drawing" icon={deleteIcon} onPress={onDelete} />
      <ToolbarButton label="Done" icon={closeIcon} onPress={onDone} />
      {drawing.kind === 'text' && (
        <input
          aria-label="Note text"
          value={drawing.text}
          maxLength={80}
          onChange={(e) => onChange({ ...drawing, text: e.target.value })}
          style={{
            width: '90%',
            margin: '0 0 6px',
            background: palette.black,
            color: palette.white,
            border: `1px solid ${palette.grey}`,
            borderRadius: 4,
            fontFamily: FONT_FAMILY,
            fontSize: 14,
            padding: '4px 6px',
          }}
        />
      )}
    </ChartToolbar>
  );
}
