import { Box, Tab, Tabs } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Colors, cssColor } from '../ui/palette';

/**
 * Sub-tabs whose pages sit side by side in a horizontal scroller with mandatory snapping, so a
 * sideways swipe turns the page natively; the indicator follows the scroll position as it moves
 * and the selected label follows the page nearest to view.
 */
// The page shown when the tab is opened.
const FIRST_PAGE = 0;

export function SwipeTabs(props: {
  /** What screen readers call the row of tabs. */
  label: string;
  labels: readonly string[];
  pages: readonly ReactNode[];
}) {
  const { label: listLabel, labels, pages } = props;
  const [selected, setSelected] = useState(FIRST_PAGE);
  const pagerRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  // While a tap's scroll is under way the pages it passes over must not take the selection.
  const targetRef = useRef<number | null>(null);
  const last = labels.length - 1;

  const nearestPage = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return null;
    const fraction = pager.scrollLeft / pager.clientWidth;
    return { fraction, index: Math.min(last, Math.max(0, Math.round(fraction))) };
  }, [last]);

  const onScroll = () => {
    const page = nearestPage();
    if (!page) return;
    const indicator = indicatorRef.current;
    if (indicator) indicator.style.transform = `translateX(${page.fraction * 100}%)`;
    const target = targetRef.current;
    if (target === null) setSelected(page.index);
    else if (page.index === target && Math.abs(page.fraction - target) < 0.01) {
      targetRef.current = null;
    }
  };

  const onScrollEnd = () => {
    targetRef.current = null;
    const page = nearestPage();
    if (page) setSelected(page.index);
  };

  const goTo = (index: number) => {
    setSelected(index);
    const pager = pagerRef.current;
    if (!pager) return;
    targetRef.current = index;
    // The pager's smooth scroll-behavior animates this.
    pager.scrollLeft = index * pager.clientWidth;
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => goTo(index)}
          variant="fullWidth"
          aria-label={listLabel}
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ borderBottom: 1, borderColor: 'divider' }}
        >
          {labels.map((label, index) => (
            <Tab
              key={label}
              label={label}
              id={`console-tab-${index}`}
              aria-controls={`console-page-${index}`}
              sx={{
                fontWeight: 700,
                textTransform: 'none',
                // At a large text size a word may not fit its third of the row: it breaks, at a
                // syllable where the phone knows Spanish, rather than run under its neighbour.
                minWidth: 0,
                px: 1,
                hyphens: 'auto',
                overflowWrap: 'anywhere',
                color: cssColor(Colors.grey),
                '&.Mui-selected': { color: cssColor(Colors.lightBlue) },
              }}
            />
          ))}
        </Tabs>
        <Box
          ref={indicatorRef}
          component="span"
          data-testid="console-tab-indicator"
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            height: 3,
            width: `${100 / labels.length}%`,
            bgcolor: 'info.main',
            borderRadius: '3px 3px 0 0',
            willChange: 'transform',
          }}
        />
      </Box>
      <Box
        ref={pagerRef}
        data-testid="console-pager"
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollBehavior: 'smooth',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((page, index) => (
          <Box
            key={labels[index]}
            id={`console-page-${index}`}
            role="tabpanel"
            aria-labelledby={`console-tab-${index}`}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              overflowY: 'auto',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
