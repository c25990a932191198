import type { UserProfile } from '../../../domain/models/UserProfile';

/** "Name (kind)": the profile kind by its identifier, or "Pengguna (Umum)" without a profile. */
export function profileLine(profile: UserProfile | null): string {
  const name = profile?.name ? profile.name : 'Pengguna';
  return `${name} (${profile ? profile.profileType : 'Umum'})`;
}
