import DownloadIcon from '@mui/icons-material/Download';
import { Button, type ButtonProps } from '@mui/material';
import { useState } from 'react';
import { useNotify, useTranslate } from 'react-admin';

export interface DownloadButtonProps {
  href: string;
  filename: string;
  label: string;
  size?: ButtonProps['size'];
}

/** The server's reason for a refused download, from its `{message, code}` reply. */
export async function refusalOf(res: Response): Promise<string> {
  try {
    const body = (await res.json()) as { message?: unknown };
    if (typeof body.message === 'string') return body.message;
  } catch {
    // Not the admin API's envelope: the status says enough.
  }
  return `${res.status} ${res.statusText}`.trim();
}

/**
 * A file from the admin API, fetched rather than linked, so that a refusal shows the server's
 * reason instead of a failed download in the browser's list.
 */
export function DownloadButton({ href, filename, label, size }: DownloadButtonProps) {
  const notify = useNotify();
  const translate = useTranslate();
  const [isPending, setPending] = useState(false);
  const onClick = async () => {
    setPending(true);
    try {
      const res = await fetch(href, { credentials: 'include' });
      if (!res.ok) {
        notify('console.downloads.refused', {
          type: 'error',
          messageArgs: { message: await refusalOf(res) },
        });
        return;
      }
      const url = URL.createObjectURL(await res.blob());
      const link = document.createElement('a');
      link.href = url;
      link.download = filename;
      link.click();
      URL.revokeObjectURL(url);
    } catch (error) {
      notify('console.downloads.refused', {
        type: 'error',
        messageArgs: { message: (error as Error).message },
      });
    } finally {
      setPending(false);
    }
  };
  return (
    <Button
      size={size}
      startIcon={<DownloadIcon />}
      disabled={isPending}
      onClick={() => void onClick()}
    >
      {translate(label)}
    </Button>
  );
}
