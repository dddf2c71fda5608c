import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { AboutActivity } from '../../app/config/schema.ts';
import { diagnosticLog } from '../../app/logs.ts';
import { errorText } from '../../telemetry/error-text.ts';
import { useAppConfig } from '../../navigation/app-scope.tsx';
import type { LinkDispatcher } from '../../navigation/link-dispatcher.ts';
import { PageFrame } from '../../navigation/page-frame.tsx';

export interface AboutPageProps {
  readonly activity: AboutActivity;
  readonly links: Pick<LinkDispatcher, 'openOutside'>;
  /** The text under the button; none in an app that sets no description. */
  readonly description?: string;
}

const gap = (height: number) => <div aria-hidden style={{ height, flex: 'none' }} />;
const flexibleGap = (weight: number) => <div aria-hidden style={{ flex: `${weight} 1 0px` }} />;

/** Keeps the scrollbar drawn while the column can scroll, as on the platform's always-visible scrollbar. */
const scrollbarStyle = {
  '&::-webkit-scrollbar': { width: 6 },
  '&::-webkit-scrollbar-thumb': { background: 'rgba(255, 255, 255, 0.45)', borderRadius: 3 },
} as const;

/** The button to the publisher's page, in its block: a fifth of the space left over above it. */
function DeveloperButton({ address, links }: { readonly address: string; readonly links: AboutPageProps['links'] }) {
  const theme = useTheme();
  const secondary = theme.palette.secondary.main;
  const openDeveloperPage = () => {
    // A page that cannot be opened leaves the screen as it is.
    links.openOutside(address).catch((error: unknown) => diagnosticLog(errorText(error)));
  };
  return (
    <>
      {flexibleGap(1)}
      {gap(8)}
      <Button
        variant="outlined"
        onClick={openDeveloperPage}
        sx={{
          flex: 'none',
          px: '40px',
          py: '20px',
          color: secondary,
          borderColor: secondary,
          borderWidth: 1,
          backgroundColor: alpha(secondary, 0.25),
          '&:hover': { borderColor: secondary, backgroundColor: alpha(secondary, 0.35) },
        }}
      >
        <bdi>{"DEVELOPER'S PAGE (AD)"}</bdi>
      </Button>
      {gap(16)}
    </>
  );
}

/**
 * The app's name, publisher and versions in a centred column, with the button
 * to the publisher's page at the builder, when the app has one. Space left over goes one fifth
 * above the button's block and four fifths below the description.
 */
export function AboutPage({ activity, links, description = '' }: AboutPageProps) {
  const config = useAppConfig();

  return (
    <PageFrame activity={activity}>
      <Box sx={{ height: '100%', overflowY: 'auto', background: 'transparent', ...scrollbarStyle }}>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          {gap(32)}
          <Typography variant="overline" component="p" sx={{ m: 0 }}>
            <bdi>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</bdi>
          </Typography>
          {gap(24)}
          <Typography variant="h4" component="h2" sx={{ m: 0, px: 2, pb: 2, color: 'text.primary' }}>
            <bdi>{config.appName}</bdi>
          </Typography>
          {gap(4)}
          <Typography variant="h5" component="p" sx={{ m: 0, px: 2, pb: 2 }}>
            <bdi>{activity.developerName}</bdi>
          </Typography>
          {activity.builderHubUrl !== null && <DeveloperButton address={activity.builderHubUrl} links={links} />}
          <Typography variant="body2" component="p" dir="auto" sx={{ m: 0, px: 2 }}>
            {description}
          </Typography>
          {gap(32)}
          {flexibleGap(3)}
          {flexibleGap(1)}
          {gap(8)}
          {gap(10)}
        </div>
      </Box>
    </PageFrame>
  );
}
