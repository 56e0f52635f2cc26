/*
 * Draws the profile page for the signed-in user: a hero band on top, personal details below it,
 * then sections that depend on the role, and finally the legal links, preferences, logout and
 * account deletion that everyone gets. The user is read from the auth state, so a refresh started
 * when the page opens redraws it once the stored user changes. Labels, titles and fallbacks are
 * derived by helpers without state, and the cards receive the user together with one shared screen
 * context for navigation. Editing in any section leads to the same edit page below the current
 * path.
 */
import { useEffect } from 'react';
import { Avatar, Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import MailOutlineOutlinedIcon from '@mui/icons-material/MailOutlineOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import StarsOutlinedIcon from '@mui/icons-material/StarsOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import TaskAltOutlinedIcon from '@mui/icons-material/TaskAltOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useLocation } from 'react-router';
import { useAtomValue, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { formatPhoneForDisplay } from '@/core/utils/phone';
import { AppButton } from '@/core/widgets/app-button';
import { BrandHero, BrandNotice, BrandStatTile, heroBandSx } from '@/core/widgets/brand-surfaces';
import { useScreenContext, type ScreenContext } from '@/core/widgets/confirm-and-logout';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { authStateProvider, sessionOperationsProvider } from '@/features/auth';
import type { UserModel } from '@/features/auth/domain/user-model';
import {
  employmentStatusLabel,
  formatHiredDate,
  heroTitle,
  profileAccent,
  profileInitial,
  profileName,
  roleLabel,
} from './profile-derive';
import { InfoRow, SectionCard, Tile, ValueText } from './profile-parts';
import {
  AffiliateCard,
  AllergiesCard,
  BiometricTile,
  ContactSupportTile,
  DeleteAccountButton,
  LanguageTile,
  LogoutButton,
  ServiceAreasCard,
} from './profile-sections';
import { profileTexts } from './profile-texts';
import { EmailActions } from './widgets/email-actions';
import { PhoneActions } from './widgets/phone-actions';
import { canGoBack } from '@/core/router/history';

/**
 * The coloured band with back arrow, avatar, title, role and edit button. It takes the initial and
 * accent ready-made from the screen but derives the title itself, because the title also carries
 * its text direction.
 */
function ProfileHero({
  initial,
  user,
  onEdit,
  accent,
  context,
}: {
  initial: string;
  /**
   * Null leaves the title empty, hides the role label and shows "?" in the avatar.
   */
  user: UserModel | null;
  onEdit: () => void;
  accent: string;
  context: ScreenContext;
}) {
  const t = useTexts(profileTexts);
  const lang = useLang();
  const { direction } = useTheme();
  const title = heroTitle(user);
  // A profile opened from the bar starts the page stack: nothing to go back to.
  const location = useLocation();
  // A blank logo address counts as none. With no source the avatar shows its child instead, which
  // is the initial.
  const logo = user?.logoUrl?.trim() ? user.logoUrl : undefined;
  // The box around the arrow keeps its 40 px height when there is no arrow, so the avatar and
  // title sit at the same place either way. The title is set left to right only when it is a phone
  // number. A role without a label is shown by its raw code.
  return (
    <BrandHero
      gradient={AppGradients.forRole(user?.role)}
      borderRadius={0}
      padding={20}
      glowColor={accent === palette.violet ? '#9A7ABD' : accent}
      sx={heroBandSx}
    >
      <Box sx={{ minHeight: 40 }}>
        {canGoBack(location.state) ? (
          <IconButton
            aria-label={t.back}
            data-testid="profile-back"
            onClick={() => context.back()}
            sx={{ color: palette.pageBackground }}
          >
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center' }}>
        <Box sx={{ p: '3px', borderRadius: '50%', border: `3px solid ${palette.brandGreen}` }}>
          <Avatar
            src={logo}
            alt=""
            data-testid="profile-avatar"
            sx={{ width: 84, height: 84, bgcolor: palette.nightInk, color: palette.pageBackground, fontSize: 32, fontWeight: 800 }}
          >
            {initial}
          </Avatar>
        </Box>
        <Typography
          component="h1"
          data-testid="profile-title"
          dir={title.ltr ? 'ltr' : undefined}
          sx={{ maxWidth: '100%', fontSize: 22, fontWeight: 800, color: palette.pageBackground, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title.text}
        </Typography>
        {user ? (
          <Box
            data-testid="profile-role"
            sx={{ px: 1.5, py: 0.5, borderRadius: 999, bgcolor: 'rgba(248, 252, 246, 0.16)', color: palette.pageBackground, fontSize: 13, fontWeight: 700 }}
          >
            {roleLabel(lang, user.role)}
          </Box>
        ) : null}
        <AppButton label={t.editProfile} onPressed={onEdit} testId="profile-edit-button" icon={<EditOutlinedIcon />} />
      </Box>
    </BrandHero>
  );
}

/** The one profile page of every role, at "/profile" and below each staff area. */
export function ProfileScreen() {
  const t = useTexts(profileTexts);
  const lang = useLang();
  const store = useStore();
  // The hero, cards and buttons share this one context, so a request that ends late can ask
  // whether this screen is still mounted before it navigates.
  const context = useScreenContext();
  const { pathname } = useLocation();
  const auth = useAtomValue(authStateProvider);
  // May be null. The page still renders then, with "not set" values and the sections that need no
  // role.
  const user = auth.user;
  const role = user?.role;
  // Already trimmed, so a name made of spaces is empty here and brings up the request to add one.
  const name = profileName(user);
  const accent = profileAccent(role);

  // The store and the context must stay the same objects between renders; a new one would run the
  // effect again and send another refresh.
  useEffect(() => {
    // One refresh per opening; its failures are dropped and the stored user stays.
    const timer = setTimeout(() => {
      // Waiting for a timer means that an effect torn down at once, as React's strict mode does in
      // development, is cancelled before it sends anything. The operations are read from the store
      // when the timer fires, so the screen does not subscribe to them.
      if (context.isMounted()) void store.get(sessionOperationsProvider).refreshProfile().catch(() => {});
    });
    // Leaving the page before the timer fires cancels the refresh altogether.
    return () => clearTimeout(timer);
  }, [store, context]);

  // Builds the edit path from the current one so that each role stays in its own area:
  // "/cs/profile" and "/cs/profile/" both give "/cs/profile/edit". Without stripping the slashes
  // the second would contain "//".
  const openEdit = () => context.navigate(`${pathname.replace(/\/+$/, '')}/edit`);
  // An empty string stands for a missing number; the phone row then shows "not set" and drops the
  // left-to-right layout.
  const phone = user?.phoneNumber ?? '';
  // Decides what the phone row is: with code actions it carries them at its end and cannot be
  // tapped, otherwise the whole row opens the edit page. Having both would put buttons inside a
  // button.
  const phoneActions = user != null && PhoneActions.hasActions(user);
  // An account without a password gets the e-mail actions even when no address is stored; one with
  // a password gets them only when there is an address. With a password and an empty e-mail the
  // row is plain text.
  const emailActions = user != null && (!user.hasPassword || user.email !== '');

  // The notice asking for a name needs a user whose id is not 0, and its two lines rely on the
  // pre-line style to break at the newline. Driver and customer sections test for exactly that
  // role, so other roles go straight from the personal details to the legal links. The orders tile
  // navigates with replace, while the other activity links add a page on top of the profile. The
  // biometric row is shown only where the auth state reports it as available.
  return (
    <Box data-testid="profile-screen" sx={{ minHeight: '100%', bgcolor: palette.pageBackground, pb: 2 }}>
      <ProfileHero initial={profileInitial(user)} user={user} onEdit={openEdit} accent={accent} context={context} />

      {user && user.id !== 0 && !name ? (
        <Box sx={{ mx: 2, mt: 2, '& p': { whiteSpace: 'pre-line' } }} data-testid="profile-completion">
          <BrandNotice
            tone="green"
            icon={<PersonOutlineOutlinedIcon />}
            text={`${t.addYourName}\n${role === 'customer' ? t.nameSeenOnOrders : t.nameSeenByColleagues}`}
            action={<AppButton label={t.addName} onPressed={openEdit} variant="text" />}
          />
        </Box>
      ) : null}

      <SectionCard caption={t.personalInformation} testId="profile-personal">
        <Tile
          icon={<PersonOutlineOutlinedIcon />}
          tone="green"
          label={role === 'restaurant' ? t.restaurantName : t.fullName}
          value={<ValueText text={name || t.notSet} />}
          onTap={openEdit}
          testId="profile-name-row"
        />
        <Tile
          icon={<PhoneOutlinedIcon />}
          tone="green"
          label={t.phoneNumber}
          value={<ValueText text={phone ? formatPhoneForDisplay(phone) : t.notSet} ltr={phone !== ''} />}
          trailing={phoneActions && user ? <PhoneActions user={user} /> : undefined}
          onTap={user && !phoneActions ? openEdit : undefined}
          testId="profile-phone-row"
        />
        <Tile
          icon={<MailOutlineOutlinedIcon />}
          tone="green"
          label={t.email}
          value={<ValueText text={user?.email || t.notSet} ltr={!!user?.email} />}
          trailing={emailActions && user ? <EmailActions user={user} /> : undefined}
          testId="profile-email-row"
        />
        {role === 'driver' && user?.employmentStatus ? (
          <Tile
            icon={<BadgeOutlinedIcon />}
            tone="green"
            label={t.employmentStatus}
            value={<ValueText text={employmentStatusLabel(lang, user.employmentStatus)} />}
            testId="profile-employment-status"
          />
        ) : null}
      </SectionCard>

      {role === 'driver' && user ? (
        <>
          <SectionCard caption={t.deliveryStats} testId="profile-delivery-stats">
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, p: 1.5 }}>
              <BrandStatTile value={String(user.totalAssigned)} label={t.assigned} icon={<AssignmentOutlinedIcon />} valueColor={palette.pageBackground} />
              <BrandStatTile
                value={String(user.totalCompleted)}
                label={t.completed}
                icon={<TaskAltOutlinedIcon />}
                valueColor={palette.brandGreen}
                onTap={() => context.navigate('/driver/history')}
              />
            </Box>
          </SectionCard>
          <SectionCard caption={t.tipsSummary} testId="profile-tips">
            <InfoRow label={t.totalEarned} value={formatCurrency(lang, user.tipsTotal)} />
            <InfoRow label={t.paidOut} value={formatCurrency(lang, user.tipsPaid)} color={palette.errorRed} />
            <InfoRow label={t.balance} value={formatCurrency(lang, user.tipsBalance)} color={palette.greenInk} bold />
          </SectionCard>
          <SectionCard caption={t.employment} testId="profile-employment">
            <InfoRow label={t.driverGroup} value={user.driverGroupName || '—'} />
            <InfoRow label={t.hiredDate} value={formatHiredDate(lang, user.hiredAt)} />
          </SectionCard>
          <ServiceAreasCard user={user} onEdit={openEdit} />
        </>
      ) : null}

      {role === 'customer' && user ? (
        <>
          <AffiliateCard user={user} context={context} />
          <AllergiesCard user={user} onEdit={openEdit} />
          <SectionCard caption={t.activity} testId="profile-activity">
            <Tile icon={<ReceiptLongOutlinedIcon />} tone="green" label={t.myOrders} onTap={() => context.navigate('/orders', { replace: true })} testId="profile-orders" />
            <Tile icon={<PlaceOutlinedIcon />} tone="green" label={t.myAddresses} onTap={() => context.navigate('/addresses')} testId="profile-addresses" />
            <Tile icon={<AccountBalanceWalletOutlinedIcon />} tone="violet" label={t.wallet} onTap={() => context.navigate('/wallet')} testId="profile-wallet" />
            <Tile icon={<StarsOutlinedIcon />} tone="violet" label={t.loyaltyPoints} onTap={() => context.navigate('/loyalty')} testId="profile-loyalty" />
            <Tile icon={<LocalOfferOutlinedIcon />} tone="violet" label={t.vouchers} onTap={() => context.navigate('/vouchers')} testId="profile-vouchers" />
            <ContactSupportTile context={context} />
          </SectionCard>
        </>
      ) : null}

      <SectionCard caption={t.legal} testId="profile-legal">
        <Tile icon={<DescriptionOutlinedIcon />} tone="forest" label={t.terms} onTap={() => context.navigate('/terms')} testId="profile-terms" />
        <Tile icon={<PrivacyTipOutlinedIcon />} tone="forest" label={t.privacy} onTap={() => context.navigate('/privacy')} testId="profile-privacy" />
      </SectionCard>

      <SectionCard caption={t.preferences} testId="profile-preferences">
        <LanguageTile />
        {auth.biometricAvailable ? <BiometricTile /> : null}
      </SectionCard>

      <LogoutButton context={context} />
      <DeleteAccountButton context={context} />
    </Box>
  );
}
