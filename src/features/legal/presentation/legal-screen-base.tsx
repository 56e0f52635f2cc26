/*
 * Draws a legal document as one scrolling page with a collapsing header and sections that open and
 * close. The base component owns the state: the scroll offset, clamped to the header's travel, and
 * the set of open section indexes. The offset goes to the header, which turns it into movement and
 * fading. Each tile receives a plain open flag and reports a tap back, which toggles its index.
 * Tiles hold no state of their own, so several can be open at once.
 */
import { useState, type UIEvent } from 'react';
import { Box, ButtonBase, Collapse, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { useNavigate } from 'react-router';
import { useStatusBarStyle } from '@/core/device/status-bar';
import { BrandGlow, BrandIconChip, BrandNotice, BrandTone } from '@/core/widgets/brand';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { useTexts } from '@/l10n/texts';
import { splitSectionTitle, type LegalContent, type LegalSection } from '@/features/legal/domain/legal-content';
import { legalTexts } from './legal-texts';

const headerOpen = 160;
const headerCollapsed = 56;
/**
 * The distance the header collapses over: 160 - 56 = 104 pixels. The sticky offset, the scroll
 * clamp and the progress all use it and must agree. The body's minimum height of 100% - 55px plus
 * the 160px header leaves at least 105px to scroll, so even a short document can collapse the
 * header fully.
 */
const travel = headerOpen - headerCollapsed;
const amber = '#F59E0B';
const paleAmber = '#FEF3C7';
const amberInk = '#B45309';

export interface LegalScreenBaseProps {
  readonly title: string;
  /**
   * Goes through alpha() for the tints, so it needs a form MUI can parse, such as hex or rgb(); a
   * named colour like 'green' throws.
   */
  readonly accent: string;
  readonly content: LegalContent;
  readonly footer: string;
  readonly testId?: string;
}

/** A legal document: a collapsing dark header, the introduction, numbered sections that open on tap, a contact card. */
export function LegalScreenBase({ title, accent, content, footer, testId }: LegalScreenBaseProps) {
  useStatusBarStyle('light');
  // Holds array indexes, not titles, so if the content changes language while the page stays
  // mounted, the same positions stay open: index 8 is section 9 in both terms documents.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // Stays within 0 to 104. An elastic bounce at the top can report a negative offset, and past 104
  // the value stops changing, so reading further down gives React nothing new to draw.
  const [scrolled, setScrolled] = useState(0);
  const t = useTexts(legalTexts);

  const toggle = (index: number) =>
    setExpanded((open) => {
      // Works on a copy because React compares state by reference: changing the open set in place
      // and returning it would draw nothing. With 1 and 5 open, a tap on 5 leaves only 1; another
      // tap brings 5 back.
      const next = new Set(open);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });

  return (
    <Box
      data-testid={testId}
      onScroll={(e: UIEvent<HTMLDivElement>) => setScrolled(Math.min(Math.max(e.currentTarget.scrollTop, 0), travel))}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: palette.pageBackground, overscrollBehaviorY: 'contain' }}
    >
      <LegalHeader title={title} lastUpdated={content.lastUpdated} accent={accent} scrolled={scrolled} />
      {/* At least one pixel taller than the page, so the page can always be pulled. */}
      <Box sx={{ px: 2, pt: 2.5, pb: 6, minHeight: `calc(100% - ${headerCollapsed - 1}px)` }}>
        <BrandNotice tone={BrandTone.violet} icon={<InfoOutlinedIcon />} text={content.intro} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 2 }}>
          {content.sections.map((s, i) => (
            <SectionTile
              key={s.title}
              section={s}
              index={i}
              open={expanded.has(i)}
              accent={accent}
              disclaimerLabel={t.disclaimerLabel}
              onTap={() => toggle(i)}
            />
          ))}
        </Box>
        <Box
          data-testid="legal-contact"
          sx={{
            mt: 3,
            mb: 8,
            p: 2,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            bgcolor: palette.white,
            borderRadius: '16px',
            boxShadow: cardShadow,
          }}
        >
          <BrandIconChip tone={BrandTone.green} icon={<MailOutlineIcon />} size={44} />
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: palette.secondaryText, lineHeight: 1.6 }}>
            {footer}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The box keeps its full 160px and slides up until the sticky offset stops it with 56px showing.
 * The row with the back button is moved down by the same amount: after 60px of scroll the box sits
 * 60px higher and translateY(60px) cancels that.
 */
function LegalHeader({ title, lastUpdated, accent, scrolled }: { title: string; lastUpdated: string; accent: string; scrolled: number }) {
  const navigate = useNavigate();
  const l10n = useAppLocalizations();
  const { direction } = useTheme();
  // Runs from 0 (open) to 1 (collapsed). The large title fades out as 1 - progress, while the
  // small one stays invisible until half way: at 52px they stand at 0.5 and 0, at 78px at 0.25 and
  // 0.5, at 104px at 0 and 1.
  const progress = scrolled / travel;
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: -travel,
        zIndex: 2,
        height: headerOpen,
        overflow: 'hidden',
        background: `linear-gradient(180deg, #0C150C 0%, ${palette.nightInk} 45%, #1F4A19 100%)`,
      }}
    >
      <BrandGlow size={240} color={accent} opacity={0.3} sx={{ position: 'absolute', insetInlineEnd: -80, bottom: -120 }} />
      {/* The top row stays in view as the header collapses under it. */}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: headerCollapsed,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.5,
          transform: `translateY(${scrolled}px)`,
        }}
      >
        <IconButton aria-label={l10n.back} onClick={() => navigate(-1)} sx={{ color: palette.pageBackground }}>
          <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography
          aria-hidden
          sx={{ fontSize: 18, fontWeight: 800, color: palette.pageBackground, opacity: Math.max(0, progress * 2 - 1), whiteSpace: 'nowrap' }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ position: 'absolute', insetInline: 20, bottom: 18, opacity: 1 - progress }}>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            px: 1.25,
            py: 0.375,
            borderRadius: 999,
            fontSize: 11.5,
            fontWeight: 500,
            color: alpha(palette.pageBackground, 0.85),
            bgcolor: alpha(palette.pageBackground, 0.12),
          }}
        >
          {lastUpdated}
        </Box>
        <Typography component="h1" sx={{ mt: 1, fontSize: 28, fontWeight: 800, lineHeight: 1.2, color: '#F3F8F1' }}>
          {title}
        </Typography>
      </Box>
    </Box>
  );
}

interface SectionTileProps {
  readonly section: LegalSection;
  readonly index: number;
  readonly open: boolean;
  readonly accent: string;
  readonly disclaimerLabel: string;
  readonly onTap: () => void;
}

function SectionTile({ section, index, open, accent, disclaimerLabel, onTap }: SectionTileProps) {
  // A disclaimer skips the split because the warning sign takes the number's place in the marker,
  // so the number must stay in the title, as in '9. Allergen Information — Disclaimer'. For other
  // sections null means that the title has no leading number.
  const split = section.isDisclaimer ? null : splitSectionTitle(section.title);
  const shownTitle = split ? split.rest : section.title;
  // The disclaimer test comes first, so those sections stay amber whether open or closed; the
  // others take the accent tint only while open.
  const border = section.isDisclaimer ? amber : open ? alpha(accent, 0.4) : palette.outline;
  const headerBg = section.isDisclaimer ? paleAmber : open ? alpha(accent, 0.1) : palette.white;
  const bodyId = `legal-section-${index}`;

  let marker;
  if (section.isDisclaimer) {
    marker = (
      <Box sx={{ ...markerBox, bgcolor: amber, color: palette.white }} data-testid="legal-marker-warning">
        <WarningAmberRoundedIcon sx={{ fontSize: 18 }} />
      </Box>
    );
  } else if (split) {
    marker = (
      <Box sx={{ ...markerBox, bgcolor: alpha(accent, 0.14), color: palette.greenInk, fontWeight: 800, fontSize: 14 }} data-testid="legal-marker-number">
        {split.number}
      </Box>
    );
  } else {
    // The shared box is spread first so that the later size and radius win: a 10px dot instead of
    // a 32px square.
    marker = (
      <Box sx={{ ...markerBox, width: 10, height: 10, borderRadius: '50%', bgcolor: accent }} data-testid="legal-marker-dot" />
    );
  }

  // A closed section's body leaves the DOM once the 200ms collapse ends, so its text cannot be
  // found on the page. When open, the body is cut at blank lines, and a line holding only spaces
  // counts as blank too.
  return (
    <Box
      data-testid="legal-section"
      data-open={open}
      sx={{ border: `1px solid ${border}`, borderRadius: '16px', overflow: 'hidden', bgcolor: palette.white, transition: 'border-color 200ms' }}
    >
      <ButtonBase
        onClick={onTap}
        aria-expanded={open}
        aria-controls={bodyId}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.5, textAlign: 'start', bgcolor: headerBg, transition: 'background-color 200ms' }}
      >
        {marker}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {section.isDisclaimer ? (
            <Typography sx={{ fontSize: 10, fontWeight: 800, letterSpacing: 1.2, textTransform: 'uppercase', color: amberInk }}>
              {disclaimerLabel}
            </Typography>
          ) : null}
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: palette.nightInk, lineHeight: 1.4 }}>
            {shownTitle}
          </Typography>
        </Box>
        <ExpandMoreIcon
          sx={{
            flexShrink: 0,
            color: section.isDisclaimer ? amber : palette.mutedGrey,
            transform: open ? 'rotate(180deg)' : 'none',
            transition: 'transform 200ms',
          }}
        />
      </ButtonBase>
      <Collapse in={open} timeout={200} unmountOnExit>
        <Box id={bodyId} sx={{ px: 2, pt: 1.5, pb: 2, opacity: open ? 1 : 0, transition: 'opacity 200ms' }}>
          {section.body.split(/\n\s*\n/).map((p, i) => (
            <Typography key={i} sx={{ fontSize: 14, lineHeight: 1.8, color: palette.secondaryText, '& + &': { mt: 1.25 } }}>
              {p}
            </Typography>
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only while rendering,
 * after the module has finished loading.
 */
const markerBox = {
  flexShrink: 0,
  width: 32,
  height: 32,
  borderRadius: '10px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
