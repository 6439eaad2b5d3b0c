/** The keys of the saved session: the token in the credential store, the rest in preferences. */
export const SessionKeys = {
  token: 'auth_token',
  name: 'user_name',
  role: 'user_role',
  id: 'user_id',
  permissions: 'user_permissions',
  treatsPatients: 'user_treats_patients',
} as const;
