/**
 * Generated from docs/api/openapi.json by `npm run openapi -w server`.
 * Do not make direct changes to the file.
 */

export interface paths {
    "/health": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Whether the server can read and write its database */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** @enum {string} */
                            status: "ok";
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description The server itself failed */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Default Response */
                503: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** @enum {string} */
                            status: "unavailable";
                            errors: string[];
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/sign_in": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Signs in: a new client (phone) and its token set */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        email: string;
                        password: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["User"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Too many attempts */
                429: {
                    headers: {
                        /** @description Seconds until the limit lets a request through */
                        "retry-after"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/validate_token": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Checks the token set; the user record */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** @enum {boolean} */
                            success: true;
                            data: components["schemas"]["User"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/sign_out": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        /** Ends this phone's session */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Changes one's own data: terms accepted, name, birth date, password
         * @description A new password ends the sessions of the user's other phones. The body's id is ignored.
         */
        put: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Aceite dos termos */
                        accepted?: boolean;
                        /** Nome */
                        name?: string;
                        /**
                         * Data de nascimento
                         * @description DD/MM/YYYY, DDMMYYYY or YYYY-MM-DD
                         */
                        birth?: string;
                        password?: string | null;
                        password_confirmation?: string | null;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** @enum {string} */
                            status: "success";
                            data: components["schemas"]["User"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/password": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Sets a new password with a reset code
         * @description Ends every session of the user.
         */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Código de redefinição */
                        reset_password_token?: string;
                        /** Senha */
                        password?: string;
                        /** Confirmação de senha */
                        password_confirmation?: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["SuccessMessage"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /**
         * Asks for a password-reset e-mail
         * @description The same answer whether or not the address has an account; the e-mail links to the reset page.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** E-mail */
                        email?: string;
                        /**
                         * Endereço de redirecionamento
                         * @description where the reset page leads back to, when its origin is allowed
                         */
                        redirect_url?: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["SuccessMessage"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Too many attempts */
                429: {
                    headers: {
                        /** @description Seconds until the limit lets a request through */
                        "retry-after"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/notices": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Notices, newest first
         * @description Only what is meant for the signed-in user: content for everyone, or for a group they are in. Content meant for others is left out of lists and counts, and its detail is a 404.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Notice"][];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/notices/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * One notice
         * @description Only what is meant for the signed-in user: content for everyone, or for a group they are in. Content meant for others is left out of lists and counts, and its detail is a 404.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Notice"];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/notices/toggleLike/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Adds or removes the user's like; the notice after it */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Notice"];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/notices/{id}/reading": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Records that the user opened the notice: it is no longer new to them
         * @description Kept per person, the first time only: every device of the user agrees. A repeat changes nothing.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                204: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/notices/{id}/confirmation": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Confirms that the user read a mandatory notice; the notice after it
         * @description Stored once per person: a repeat answers the first confirmation and its time. A confirmation cannot be withdrawn. 422 for a notice that asks for none.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Notice"];
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/events": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Events to come (soonest first), then past ones (latest first)
         * @description Only what is meant for the signed-in user: content for everyone, or for a group they are in. Content meant for others is left out of lists and counts, and its detail is a 404.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Event"][];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/events/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * One event
         * @description Only what is meant for the signed-in user: content for everyone, or for a group they are in. Content meant for others is left out of lists and counts, and its detail is a 404.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Event"];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/events/toggleLike/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Adds or removes the user's like; the event after it */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Event"];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/events/{id}/reading": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Records that the user opened the event: it is no longer new to them
         * @description Kept per person, the first time only: every device of the user agrees. A repeat changes nothing.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                204: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/surveys": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Open surveys (closing soonest first), then closed ones
         * @description Only what is meant for the signed-in user: content for everyone, or for a group they are in. Content meant for others is left out of lists and counts, and its detail is a 404.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Survey"][];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/votes": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The user's votes */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Vote"][];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /**
         * Votes in a survey
         * @description Refused for an option of another survey, a second time, or from the closing day on.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Voto */
                        vote?: {
                            survey_id?: number | string;
                            option_id?: (number | string) | null;
                        };
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Vote"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                415: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/births": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** People whose birthday is in the current month, by day */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Birthday"][];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/utils": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The utility pages
         * @description Only what is meant for the signed-in user: content for everyone, or for a group they are in. Content meant for others is left out of lists and counts, and its detail is a 404.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Util"][];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/utils/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * One utility page and its entries
         * @description Only what is meant for the signed-in user: content for everyone, or for a group they are in. Content meant for others is left out of lists and counts, and its detail is a 404.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["UtilDetail"];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/terms": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The current terms of use
         * @description Public; a valid token set is renewed, a stale one is ignored.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Terms"];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/counts": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Totals of what the lists hold for the signed-in user
         * @description Only what is meant for the signed-in user: content for everyone, or for a group they are in. Content meant for others is left out of lists and counts, and its detail is a 404.
         */
        get: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Counts"];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/mails/administration": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Sends a message to the administration
         * @description The reply goes to the user's e-mail.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Assunto */
                        subject: string;
                        /** Mensagem */
                        text: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["SuccessMessage"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                415: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Too many attempts */
                429: {
                    headers: {
                        /** @description Seconds until the limit lets a request through */
                        "retry-after"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/notifications": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Stores the device's push token or the browser's Web Push subscription
         * @description A phone posts `token` and its `platform`, signed in or not: a token set, when sent, must be valid, and ties the device to the user and this session (sign-out removes it); posted without one, the device is forgotten. A browser posts `platform: "web"` and its `subscription`, signed in. The development stream (`platform: "dev"`) keeps, in the memory of this process only, who is signed in on the app with that token: a message for some people reaches only their open apps. One row per token or endpoint; a user keeps the most recently seen few.
         */
        post: {
            parameters: {
                query?: never;
                header?: {
                    /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
                    expiry?: string;
                    /** @description Always "Bearer". */
                    "token-type"?: string;
                };
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Token do aparelho */
                        token?: string;
                        /**
                         * Plataforma
                         * @description absent in older apps: a phone
                         */
                        platform?: "android" | "ios" | "web" | "dev";
                        /** @description PushSubscription.toJSON() of the browser */
                        subscription?: {
                            /** Endereço da assinatura */
                            endpoint: string;
                            keys: {
                                p256dh: string;
                                auth: string;
                            };
                        };
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Too many attempts */
                429: {
                    headers: {
                        /** @description Seconds until the limit lets a request through */
                        "retry-after"?: string;
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        "access-token": components["headers"]["access-token"];
                        client: components["headers"]["client"];
                        expiry: components["headers"]["expiry"];
                        "token-type": components["headers"]["token-type"];
                        uid: components["headers"]["uid"];
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/notifications/web_push_key": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The server's VAPID public key, for a browser's Web Push subscription
         * @description 404 when this server sends no Web Push.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            public_key: string;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/session": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The signed-in staff member; also sends the CSRF token cookie
         * @description The console asks this first: the answer, 401 included, sets the `varnelo_xsrf` cookie whose value the console sends back in `x-csrf-token` with every change.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Staff"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /**
         * Signs a staff member in to the console: a cookie session
         * @description Employees without a staff role are refused with 403. The same limits as the phones' sign-in.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** E-mail */
                        email: string;
                        /** Senha */
                        password: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Staff"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Too many attempts */
                429: {
                    headers: {
                        /** @description Seconds until the limit lets a request through */
                        "retry-after"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /** Ends this console session */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/people": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** People, by name, with a search by name or e-mail */
        get: {
            parameters: {
                query?: {
                    /** @description part of the name or e-mail */
                    q?: string;
                    status?: "active" | "invited" | "new" | "deactivated";
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Person"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /** Adds a person, without a password: an invitation lets them choose one */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Nome */
                        name: string;
                        /** E-mail */
                        email: string;
                        /**
                         * Data de nascimento
                         * @description YYYY-MM-DD or DD/MM/YYYY; null or empty for none
                         */
                        birth?: string | null;
                        /**
                         * Papel
                         * @description employee: the app only; editor and admin: also the console
                         */
                        role?: "employee" | "editor" | "admin";
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Person"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/people/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Changes a person's name, birth date or role
         * @description A changed role ends the console sessions of the person.
         */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Nome */
                        name?: string;
                        /**
                         * Data de nascimento
                         * @description YYYY-MM-DD or DD/MM/YYYY; null or empty for none
                         */
                        birth?: string | null;
                        /**
                         * Papel
                         * @description employee: the app only; editor and admin: also the console
                         */
                        role?: "employee" | "editor" | "admin";
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Person"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/people/{id}/deactivation": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Deactivates a person
         * @description Ends their sessions on every phone and in the console, removes their devices, leaves them out of birthdays and refuses their sign-in.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Person"];
                        };
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /** Reactivates a person: they can sign in again */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Person"];
                        };
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/people/{id}/invitation": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Mails a person the link to choose a password, for a first sign-in in the app
         * @description The password-reset road with the invitation's longer lifetime (INVITE_DAYS). Without a mail relay the mail waits in the outbox, without its link.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Invitation"];
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                502: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/people/import": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Imports people from a CSV file: a preview, or the import itself
         * @description Name, e-mail, birth date and groups per line. New addresses are added, known ones get their name and birth date; each person joins the groups named (created when they do not exist), and leaves none; deactivated people and wrong lines are refused. With `apply: false` nothing is written.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * Arquivo CSV
                         * @description name, e-mail, birth date and groups per line, separated by commas or semicolons; several groups in one cell are separated by commas, semicolons or vertical bars
                         */
                        csv: string;
                        /** @description false: a preview that changes nothing */
                        apply: boolean;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["ImportReport"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/messages": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Messages to the administration, newest first */
        get: {
            parameters: {
                query?: {
                    status?: "open" | "resolved" | "all";
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Message"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/messages/{id}/resolution": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Marks a message as resolved */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Message"];
                        };
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /** Opens a resolved message again */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Message"];
                        };
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/push": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The delivery records of the latest 50 messages, newest first */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["DeliveryRecord"][];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /**
         * Sends a push message to every active person, or to the given ones
         * @description Through every configured channel: one job per device in the send queue (FCM, Web Push), and the development stream when it is on. A deactivated person receives nothing. Answers the delivery record as it stands; read it again until `done`.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Título */
                        title: string;
                        /** Mensagem */
                        message: string;
                        /**
                         * Tela
                         * @description an in-app path such as /menu/tabs/surveys
                         */
                        url: string;
                        /**
                         * Usuários
                         * @description e-mail addresses; every user when absent
                         */
                        users?: string[];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                202: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["DeliveryRecord"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/push/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The delivery record of one message */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["DeliveryRecord"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/audit": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Changes made in the console, newest first: who, when, what, before and after
         * @description The record only grows: no operation changes or removes an entry.
         */
        get: {
            parameters: {
                query?: {
                    entity?: string;
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["AuditEntry"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/notices": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The notices of the console, newest first, with a search by title */
        get: {
            parameters: {
                query?: {
                    /** @description part of the title */
                    q?: string;
                    /** @description draft: not in the app; scheduled: in the app from publish_at; published: in the app now; expired: gone from the app at expires_at */
                    state?: "draft" | "scheduled" | "published" | "expired";
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffNotice"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /**
         * Adds a notice: a draft, or published at once or at publish_at
         * @description The text is cleaned to the markup the app keeps; what cannot be kept (a script, a picture, a handler) is a 422.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Título */
                        title: string;
                        /**
                         * Texto
                         * @description HTML; cleaned when saved
                         */
                        body: string;
                        thumb_type?: ("image" | "video") | null;
                        image?: string | null;
                        poster?: string | null;
                        /**
                         * Leitura obrigatória
                         * @description each person it is for is asked to confirm reading it; absent: as it is
                         */
                        mandatory?: boolean;
                        publish_at?: string | null;
                        expires_at?: string | null;
                        /**
                         * Publicar
                         * @description true: "Publicar" (at once, or at publish_at); false: "Salvar rascunho"
                         */
                        publish: boolean;
                        audience?: components["schemas"]["AudienceInput"];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffNotice"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/notices/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One notice as the console edits it */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffNotice"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /** Changes a notice; publish false takes it back to a draft */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Título */
                        title: string;
                        /**
                         * Texto
                         * @description HTML; cleaned when saved
                         */
                        body: string;
                        thumb_type?: ("image" | "video") | null;
                        image?: string | null;
                        poster?: string | null;
                        /**
                         * Leitura obrigatória
                         * @description each person it is for is asked to confirm reading it; absent: as it is
                         */
                        mandatory?: boolean;
                        publish_at?: string | null;
                        expires_at?: string | null;
                        /**
                         * Publicar
                         * @description true: "Publicar" (at once, or at publish_at); false: "Salvar rascunho"
                         */
                        publish: boolean;
                        audience?: components["schemas"]["AudienceInput"];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffNotice"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        /** Removes a notice, with its likes */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/events": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The events of the console, newest first, with a search by title */
        get: {
            parameters: {
                query?: {
                    /** @description part of the title */
                    q?: string;
                    /** @description draft: not in the app; scheduled: in the app from publish_at; published: in the app now; expired: gone from the app at expires_at */
                    state?: "draft" | "scheduled" | "published" | "expired";
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffEvent"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /**
         * Adds a event: a draft, or published at once or at publish_at
         * @description The text is cleaned to the markup the app keeps; what cannot be kept (a script, a picture, a handler) is a 422.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Título */
                        title: string;
                        /**
                         * Texto
                         * @description HTML; cleaned when saved
                         */
                        body: string;
                        thumb_type?: ("image" | "video") | null;
                        image?: string | null;
                        poster?: string | null;
                        /**
                         * Data
                         * @description ISO 8601 with a zone: the day and time of the event
                         */
                        date: string;
                        venue?: string | null;
                        publish_at?: string | null;
                        expires_at?: string | null;
                        /**
                         * Publicar
                         * @description true: "Publicar" (at once, or at publish_at); false: "Salvar rascunho"
                         */
                        publish: boolean;
                        audience?: components["schemas"]["AudienceInput"];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffEvent"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/events/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One event as the console edits it */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffEvent"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /** Changes a event; publish false takes it back to a draft */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Título */
                        title: string;
                        /**
                         * Texto
                         * @description HTML; cleaned when saved
                         */
                        body: string;
                        thumb_type?: ("image" | "video") | null;
                        image?: string | null;
                        poster?: string | null;
                        /**
                         * Data
                         * @description ISO 8601 with a zone: the day and time of the event
                         */
                        date: string;
                        venue?: string | null;
                        publish_at?: string | null;
                        expires_at?: string | null;
                        /**
                         * Publicar
                         * @description true: "Publicar" (at once, or at publish_at); false: "Salvar rascunho"
                         */
                        publish: boolean;
                        audience?: components["schemas"]["AudienceInput"];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffEvent"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        /** Removes a event, with its likes */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/media/images": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Uploads a picture
         * @description JPEG, PNG, WebP, GIF or AVIF of at most 10 MB (UPLOAD_IMAGE_MB), by its bytes: another file is a 415, a damaged one a 422. Kept as WebP at a display and a card size, without metadata.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "multipart/form-data": {
                        /**
                         * Format: binary
                         * @description one file, in the field "file"
                         */
                        file: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["MediaFile"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/media/videos": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Uploads a video
         * @description MP4 of at most 100 MB (UPLOAD_VIDEO_MB), by its bytes: another file is a 415. Its still is a picture uploaded apart.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "multipart/form-data": {
                        /**
                         * Format: binary
                         * @description one file, in the field "file"
                         */
                        file: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["MediaFile"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/surveys": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The surveys of the console, newest first, with a search by question */
        get: {
            parameters: {
                query?: {
                    /** @description part of the title */
                    q?: string;
                    /** @description draft: not in the app; scheduled: in the app from publish_at; published: in the app now; expired: gone from the app at expires_at */
                    state?: "draft" | "scheduled" | "published" | "expired";
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffSurvey"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /** Adds a survey: a draft, or published at once or at publish_at */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Pergunta */
                        question: string;
                        /**
                         * Opções
                         * @description two or more, in order; fixed once the survey has votes
                         */
                        options: string[];
                        /**
                         * Encerra em
                         * @description YYYY-MM-DD
                         */
                        date_end: string;
                        publish_at?: string | null;
                        expires_at?: string | null;
                        /**
                         * Publicar
                         * @description true: "Publicar" (at once, or at publish_at); false: "Salvar rascunho"
                         */
                        publish: boolean;
                        audience?: components["schemas"]["AudienceInput"];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffSurvey"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/surveys/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One survey as the console edits it */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffSurvey"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /** Changes a survey; its options only until someone has voted */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Pergunta */
                        question: string;
                        /**
                         * Opções
                         * @description two or more, in order; fixed once the survey has votes
                         */
                        options: string[];
                        /**
                         * Encerra em
                         * @description YYYY-MM-DD
                         */
                        date_end: string;
                        publish_at?: string | null;
                        expires_at?: string | null;
                        /**
                         * Publicar
                         * @description true: "Publicar" (at once, or at publish_at); false: "Salvar rascunho"
                         */
                        publish: boolean;
                        audience?: components["schemas"]["AudienceInput"];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffSurvey"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        /** Removes a survey, with its votes */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/surveys/{id}/results": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A survey's votes per option, and the share of the employees who voted */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["SurveyResults"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/surveys/{id}/results.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A survey's results as a CSV file (semicolons, UTF-8), for a spreadsheet */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description CSV: option; votes; percentage */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "text/csv": string;
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/csv": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/csv": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/csv": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/utils": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The utility pages of the console, in the order of the app */
        get: {
            parameters: {
                query?: {
                    /** @description part of the title */
                    q?: string;
                    /** @description draft: not in the app; scheduled: in the app from publish_at; published: in the app now; expired: gone from the app at expires_at */
                    state?: "draft" | "scheduled" | "published" | "expired";
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffUtil"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /**
         * Adds a utility page after the others
         * @description Each entry is cleaned as rich text; an empty entry is left out.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Nome */
                        name: string;
                        /**
                         * Entradas
                         * @description rich text, in order
                         */
                        infos: string[];
                        publish_at?: string | null;
                        expires_at?: string | null;
                        /**
                         * Publicar
                         * @description true: "Publicar" (at once, or at publish_at); false: "Salvar rascunho"
                         */
                        publish: boolean;
                        audience?: components["schemas"]["AudienceInput"];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffUtil"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/utils/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One utility page as the console edits it */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffUtil"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /** Changes a utility page and its entries */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Nome */
                        name: string;
                        /**
                         * Entradas
                         * @description rich text, in order
                         */
                        infos: string[];
                        publish_at?: string | null;
                        expires_at?: string | null;
                        /**
                         * Publicar
                         * @description true: "Publicar" (at once, or at publish_at); false: "Salvar rascunho"
                         */
                        publish: boolean;
                        audience?: components["schemas"]["AudienceInput"];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["StaffUtil"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        /** Removes a utility page */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Success"];
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/terms": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The versions of the terms of use, the one the app shows first */
        get: {
            parameters: {
                query?: {
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["TermsVersion"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /**
         * A new version of the terms of use, which replaces the text the app shows
         * @description With renew_acceptance, every employee is marked as not having accepted: the app asks them at their next sign-in.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * Texto
                         * @description HTML; cleaned when saved
                         */
                        content: string;
                        /**
                         * Exigir novo aceite
                         * @description marks every employee as not accepted: the app asks them at their next sign-in
                         */
                        renew_acceptance: boolean;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["TermsVersion"];
                            /** @description people who must accept again */
                            renewed: number;
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/notifications/targets": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** What a push may open: the screens of the app, and the items it shows now */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["AppTarget"][];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/notifications": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The delivery records of the latest 50 messages, newest first */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["DeliveryRecord"][];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /**
         * Sends a push to every employee or to groups, which opens a screen or an item of the app
         * @description Through every configured channel, as admin/push does; the screen must be one of admin/notifications/targets. It reaches only people of its audience who may see the item it opens. Answers the delivery record as it stands.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Título */
                        title: string;
                        /** Mensagem */
                        message: string;
                        /**
                         * Tela
                         * @description one of the paths of admin/notifications/targets
                         */
                        url: string;
                        audience?: components["schemas"]["AudienceInput"];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                202: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["DeliveryRecord"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/notifications/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The delivery record of one message */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["DeliveryRecord"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/groups": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Every group, by name, with its number of active members */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Group"][];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /** Adds a group */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Nome */
                        name: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                201: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Group"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/groups/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** One group, and the content whose audience holds it */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["GroupDetail"];
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        /** Renames a group */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Nome */
                        name: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Group"];
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        post?: never;
        /**
         * Deletes a group
         * @description Its members stay; content and push messages for it lose it from their audience, and content for it alone reaches nobody until another audience is chosen.
         */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                204: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/groups/{id}/members": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The members of a group, by name, with a search by name or e-mail */
        get: {
            parameters: {
                query?: {
                    /** @description part of the name or e-mail */
                    q?: string;
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["GroupMember"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /** Adds people to a group; those already in it stay as they are */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/json": {
                        /** Pessoas */
                        user_ids: number[];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Group"];
                            added: number;
                        };
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/groups/{id}/members/{userId}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        /**
         * Removes a person from a group
         * @description From then on they get nothing meant for the group alone; what they confirmed stays confirmed.
         */
        delete: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description group id */
                    id: string;
                    /** @description the person's id */
                    userId: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Group"];
                        };
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/notices/{id}/reach": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * A notice's reach: people of its audience, reached by push, who opened, liked and confirmed it, overall and by group
         * @description Counts of people, never of requests and never names: the console lists no one who opened or liked a notice.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["NoticeReach"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/notices/{id}/confirmations": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** People of a mandatory notice's audience, by name: who confirmed it and when, or who has not yet */
        get: {
            parameters: {
                query?: {
                    state?: "pending" | "confirmed";
                    /** @description part of the name or e-mail */
                    q?: string;
                    /** @description from 1 */
                    page?: string;
                    /** @description 1 to 100; 25 by default */
                    per_page?: string;
                };
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["Confirmation"][];
                            /** @description items that match, on every page */
                            total: number;
                            page: number;
                            per_page: number;
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/notices/{id}/confirmations.csv": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * A mandatory notice's confirmations as a CSV file
         * @description Everyone of its audience: name, e-mail, groups and when they confirmed (empty: not yet), separated by semicolons, as spreadsheets in Portuguese read them.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description text/csv */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "text/csv": string;
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/csv": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/csv": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/csv": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/csv": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/notices/{id}/reminder": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Reminds by push those of a mandatory notice's audience who have not confirmed it
         * @description Only to them: the push opens the notice. 422 when the notice is not published, or when everyone has confirmed it.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                202: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["DeliveryRecord"];
                        };
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                403: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/admin/surveys/{id}/participation": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** A survey's participation: people of its audience and those who voted, overall and by group */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path: {
                    /** @description record id */
                    id: string;
                };
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            data: components["schemas"]["SurveyParticipation"];
                        };
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                401: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                404: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
                /** @description Portuguese texts of what went wrong, for the user */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/redefinir-senha": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The page where a user sets a new password with the code from the e-mail */
        get: {
            parameters: {
                query?: {
                    codigo?: string;
                };
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content: {
                        "text/html": string;
                    };
                };
                /** @description Not Modified: the If-None-Match tag names the current content */
                304: {
                    headers: {
                        /** @description Weak tag of the content; send it back in If-None-Match. */
                        etag?: string;
                        /** @description "private, no-cache" on the API: keep the answer, but ask again before showing it */
                        "cache-control"?: string;
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Portuguese texts of what went wrong, for the user */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/html": components["schemas"]["Error"];
                    };
                };
                /** @description The server itself failed */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/html": components["schemas"]["Error"];
                    };
                };
            };
        };
        put?: never;
        /** Sets the new password from the page; the page again with the errors, or the result */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody: {
                content: {
                    "application/x-www-form-urlencoded": {
                        codigo?: string;
                        senha?: string;
                        confirmacao?: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/html": string;
                    };
                };
                /** @description The body is not a JSON object or is malformed */
                400: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/html": components["schemas"]["Error"];
                    };
                };
                /** @description The body is over the size limit */
                413: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/html": components["schemas"]["Error"];
                    };
                };
                /** @description The body is of a content type other than JSON */
                415: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/html": components["schemas"]["Error"];
                    };
                };
                /** @description Default Response */
                422: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/html": string;
                    };
                };
                /** @description The server itself failed */
                500: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "text/html": components["schemas"]["Error"];
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: {
        /**
         * Error
         * @description Portuguese texts of what went wrong, for the user
         */
        Error: {
            errors: string[];
        };
        /** User */
        User: {
            id: number;
            email: string;
            /** @description the e-mail, as in the uid header */
            uid: string;
            name: string;
            birth: string | null;
            /** @description whether the user has accepted the terms of use */
            accepted: boolean;
            created_at: string;
            updated_at: string;
        };
        /** Success */
        Success: {
            /** @enum {boolean} */
            success: true;
        };
        /** SuccessMessage */
        SuccessMessage: {
            /** @enum {boolean} */
            success: true;
            message: string;
        };
        /** Notice */
        Notice: {
            id: number;
            title: string;
            thumb_type: string | null;
            image: string | null;
            image_card: string | null;
            poster_url: string | null;
            /** @description HTML */
            body: string;
            /** @description when it appeared in the app: its creation, or its later publication */
            created_at: string;
            /** @description who likes it, in the order they liked */
            users: {
                id: number;
                uid: string;
                name: string;
            }[];
            /** @description whether the signed-in user likes it */
            liked: boolean;
            /** @description whether each person it is meant for is asked to confirm having read it */
            mandatory: boolean;
            confirmed_at: string | null;
            /** @description whether it is new to the signed-in user: not opened yet (POST …/reading), and shown for at most 30 days */
            unread: boolean;
        };
        /** Event */
        Event: {
            id: number;
            title: string;
            thumb_type: string | null;
            image: string | null;
            image_card: string | null;
            poster_url: string | null;
            /** @description HTML */
            body: string;
            /** @description when it appeared in the app: its creation, or its later publication */
            created_at: string;
            /** @description who likes it, in the order they liked */
            users: {
                id: number;
                uid: string;
                name: string;
            }[];
            /** @description whether the signed-in user likes it */
            liked: boolean;
            venue: string | null;
            /** @description ISO 8601 with the company zone's offset */
            date: string;
            /** @description whether it is new to the signed-in user: not opened yet (POST …/reading), and shown for at most 30 days */
            unread: boolean;
        };
        /** Vote */
        Vote: {
            id: number;
            survey_id: number;
            option_id: number;
            user_id: number;
            created_at: string;
        };
        /** Survey */
        Survey: {
            id: number;
            question: string;
            /** @description YYYY-MM-DD; votes are taken up to the day before */
            date_end: string;
            created_at: string;
            options: {
                id: number;
                description: string;
            }[];
            votes: components["schemas"]["Vote"][];
            voted: components["schemas"]["Vote"] | null;
        };
        /** Birthday */
        Birthday: {
            id: number;
            name: string;
            /** @description YYYY-MM-DD */
            birth: string;
        };
        /** Util */
        Util: {
            id: number;
            name: string;
        };
        /** UtilDetail */
        UtilDetail: {
            util: components["schemas"]["Util"];
            infos: {
                id: number;
                value: string;
            }[];
        };
        /** Terms */
        Terms: {
            id: number;
            /** @description HTML */
            content: string;
            created_at: string;
        };
        /** Counts */
        Counts: {
            notices: number;
            /** @description mandatory notices that the signed-in user has not confirmed yet */
            notices_to_confirm: number;
            events: number;
            surveys: number;
            utils: number;
            births: number;
        };
        /** Staff */
        Staff: {
            id: number;
            name: string;
            email: string;
            /** @description editor: content, push, messages; admin: also people, terms and the record */
            role: "editor" | "admin";
        };
        /** Person */
        Person: {
            id: number;
            name: string;
            email: string;
            birth: string | null;
            /**
             * Papel
             * @description employee: the app only; editor and admin: also the console
             */
            role: "employee" | "editor" | "admin";
            /** @description active: has a password; invited: invited, no password yet; new: neither; deactivated: cannot sign in */
            status: "active" | "invited" | "new" | "deactivated";
            invited_at: string | null;
            deactivated_at: string | null;
            created_at: string;
            updated_at: string;
        };
        /** Invitation */
        Invitation: {
            data: components["schemas"]["Person"];
            /** @description whether the mail relay took the mail (false: it waits in the outbox) */
            sent: boolean;
            message: string;
        };
        /** ImportLine */
        ImportLine: {
            /** @description the line's number in the file */
            line: number;
            name: string;
            email: string;
            birth: string | null;
            result: "added" | "changed" | "unchanged" | "refused";
            /** @description the groups the person joins with this import (not those they are in already) */
            groups: string[];
            /** @description why a line is refused, in Portuguese */
            reasons: string[];
        };
        /** ImportReport */
        ImportReport: {
            /** @description false for a preview, which changes nothing */
            applied: boolean;
            /** @description groups named in the file that do not exist yet: the import creates them */
            new_groups: string[];
            added: number;
            changed: number;
            unchanged: number;
            refused: number;
            lines: components["schemas"]["ImportLine"][];
        };
        /** Message */
        Message: {
            id: number;
            sender: {
                id: number | null;
                name: string;
                email: string;
            };
            subject: string;
            text: string;
            created_at: string;
            resolved_at: string | null;
            resolved_by: {
                id: number;
                name: string;
            } | null;
        };
        /** DeliveryRecord */
        DeliveryRecord: {
            id: number;
            title: string;
            message: string;
            /** @description the in-app path the message opens */
            url: string;
            /** @description "cli", or the e-mail of whoever sent it from the console */
            sent_by: string;
            /** @description users the message was meant for */
            recipients: number;
            /** @description whom it was sent to: everyone, or the members of the groups */
            audience: {
                everyone: boolean;
                groups: {
                    id: number;
                    name: string;
                }[];
            };
            /** @description a reminder to those who had not confirmed a mandatory notice */
            reminder: boolean;
            created_at: string;
            finished_at: string | null;
            /** @description whether no job of the message is left */
            done: boolean;
            /** @description devices the message was queued for, and apps the stream reached */
            queued: number;
            sent: number;
            /** @description refused for good, or given up after the last try */
            failed: number;
            /** @description devices the service reported dead, removed */
            removed: number;
            /** @description jobs still waiting or under way */
            pending: number;
            channels: {
                channel: "fcm" | "webpush" | "stream";
                queued: number;
                sent: number;
                failed: number;
                removed: number;
                last_error: string | null;
            }[];
        };
        /** AuditEntry */
        AuditEntry: {
            id: number;
            at: string;
            actor: {
                id: number;
                name: string;
                email: string;
            };
            /** @description what was done, such as person.create or message.resolve */
            action: string;
            /** @description the kind of record: person, message, notice, ... */
            entity: string;
            entity_id: number | null;
            /** @description the record in a few words, as it was then */
            summary: string;
            before: {
                [key: string]: unknown;
            } | null;
            after: {
                [key: string]: unknown;
            } | null;
        };
        /**
         * Audience
         * @description everyone ("Todos"), or the members of the groups
         */
        Audience: {
            everyone: boolean;
            groups: {
                id: number;
                name: string;
            }[];
        };
        /** StaffNotice */
        StaffNotice: {
            id: number;
            title: string;
            /** @description HTML */
            body: string;
            thumb_type: ("image" | "video") | null;
            image: string | null;
            image_url: string | null;
            image_card_url: string | null;
            poster: string | null;
            poster_url: string | null;
            likes: number;
            /** @description "Leitura obrigatória": each person confirms reading it */
            mandatory: boolean;
            /** @description draft: not in the app; scheduled: in the app from publish_at; published: in the app now; expired: gone from the app at expires_at */
            state: "draft" | "scheduled" | "published" | "expired";
            publish_at: string | null;
            expires_at: string | null;
            created_at: string | null;
            updated_at: string | null;
            author: {
                id: number | null;
                name: string;
            } | null;
            audience: components["schemas"]["Audience"];
        };
        /**
         * AudienceInput
         * @description Who it is for. Left out of a change, the audience stays as it is; left out of something new, it is everyone. A push never goes beyond the audience of the item it opens.
         */
        AudienceInput: {
            /** @description true: "Todos"; false: the members of `group_ids` */
            everyone: boolean;
            group_ids: number[];
        };
        /** StaffEvent */
        StaffEvent: {
            id: number;
            title: string;
            /** @description HTML */
            body: string;
            thumb_type: ("image" | "video") | null;
            image: string | null;
            image_url: string | null;
            image_card_url: string | null;
            poster: string | null;
            poster_url: string | null;
            /** @description ISO 8601 with the company zone's offset */
            date: string;
            venue: string | null;
            likes: number;
            /** @description draft: not in the app; scheduled: in the app from publish_at; published: in the app now; expired: gone from the app at expires_at */
            state: "draft" | "scheduled" | "published" | "expired";
            publish_at: string | null;
            expires_at: string | null;
            created_at: string | null;
            updated_at: string | null;
            author: {
                id: number | null;
                name: string;
            } | null;
            audience: components["schemas"]["Audience"];
        };
        /** MediaFile */
        MediaFile: {
            id: number;
            kind: "image" | "video";
            /** @description what a notice or an event stores as its media */
            path: string;
            /** @description absolute address */
            url: string;
            card_url: string | null;
            mime: string;
            width: number | null;
            height: number | null;
            bytes: number;
        };
        /** StaffSurvey */
        StaffSurvey: {
            id: number;
            question: string;
            options: {
                id: number;
                description: string;
            }[];
            /** @description YYYY-MM-DD; votes are taken up to the day before */
            date_end: string;
            votes: number;
            /** @description draft: not in the app; scheduled: in the app from publish_at; published: in the app now; expired: gone from the app at expires_at */
            state: "draft" | "scheduled" | "published" | "expired";
            publish_at: string | null;
            expires_at: string | null;
            created_at: string | null;
            updated_at: string | null;
            author: {
                id: number | null;
                name: string;
            } | null;
            audience: components["schemas"]["Audience"];
        };
        /** SurveyResults */
        SurveyResults: {
            survey_id: number;
            question: string;
            votes: number;
            /** @description people the survey is for: active, and for everyone or in one of its groups */
            employees: number;
            /** @description the share of those employees who voted, 0 to 1 */
            participation: number;
            options: {
                id: number;
                description: string;
                votes: number;
                /** @description the option's share of the votes, 0 to 1 */
                share: number;
            }[];
        };
        /** StaffUtil */
        StaffUtil: {
            id: number;
            name: string;
            infos: {
                id: number;
                /** @description HTML */
                value: string;
            }[];
            /** @description draft: not in the app; scheduled: in the app from publish_at; published: in the app now; expired: gone from the app at expires_at */
            state: "draft" | "scheduled" | "published" | "expired";
            publish_at: string | null;
            expires_at: string | null;
            created_at: string | null;
            updated_at: string | null;
            author: {
                id: number | null;
                name: string;
            } | null;
            audience: components["schemas"]["Audience"];
        };
        /** TermsVersion */
        TermsVersion: {
            id: number;
            /** @description HTML */
            content: string;
            /** @description whether this is the version the app shows */
            current: boolean;
            /** @description whether it asked everyone to accept again */
            renewed_acceptance: boolean;
            created_at: string;
            author: {
                id: number | null;
                name: string;
            } | null;
        };
        /** AppTarget */
        AppTarget: {
            /** @description the in-app path a push opens */
            url: string;
            label: string;
            kind: "screen" | "notice" | "event" | "survey" | "util";
        };
        /** Group */
        Group: {
            id: number;
            name: string;
            /** @description active members */
            members: number;
            created_at: string;
            updated_at: string;
        };
        /** GroupDetail */
        GroupDetail: {
            data: components["schemas"]["Group"];
            uses: {
                notice: {
                    /** @description items whose audience holds the group */
                    items: number;
                    /** @description of them, those it is the only group of: they reach nobody without it */
                    only: number;
                };
                event: {
                    /** @description items whose audience holds the group */
                    items: number;
                    /** @description of them, those it is the only group of: they reach nobody without it */
                    only: number;
                };
                survey: {
                    /** @description items whose audience holds the group */
                    items: number;
                    /** @description of them, those it is the only group of: they reach nobody without it */
                    only: number;
                };
                util: {
                    /** @description items whose audience holds the group */
                    items: number;
                    /** @description of them, those it is the only group of: they reach nobody without it */
                    only: number;
                };
            };
        };
        /** GroupMember */
        GroupMember: {
            /** @description the person's id */
            id: number;
            name: string;
            email: string;
            /** @description false for a deactivated person, who is in no audience */
            active: boolean;
            joined_at: string;
        };
        /**
         * NoticeReach
         * @description Counts of people, never of requests; nobody is named except in confirmations.
         */
        NoticeReach: {
            id: number;
            title: string;
            mandatory: boolean;
            audience: components["schemas"]["Audience"];
            /** @description push messages about the notice, reminders included */
            pushes: number;
            reminders: number;
            last_reminder_at: string | null;
            overall: {
                /** @description people of the audience now: active, and for everyone or in one of its groups */
                people: number;
                /** @description people that a push about the notice reached on a device or an open app */
                received: number;
                /** @description people who opened the notice */
                opened: number;
                /** @description people who like it */
                liked: number;
                /** @description people who confirmed reading it (mandatory notices only) */
                confirmed?: number;
            };
            /** @description the notice's groups; every group when it is for everyone */
            groups: {
                id: number;
                name: string;
                figures: {
                    /** @description people of the audience now: active, and for everyone or in one of its groups */
                    people: number;
                    /** @description people that a push about the notice reached on a device or an open app */
                    received: number;
                    /** @description people who opened the notice */
                    opened: number;
                    /** @description people who like it */
                    liked: number;
                    /** @description people who confirmed reading it (mandatory notices only) */
                    confirmed?: number;
                };
            }[];
        };
        /** Confirmation */
        Confirmation: {
            /** @description the person's id */
            id: number;
            name: string;
            email: string;
            /** @description null: not yet */
            confirmed_at: string | null;
        };
        /** SurveyParticipation */
        SurveyParticipation: {
            id: number;
            question: string;
            audience: components["schemas"]["Audience"];
            overall: {
                /** @description people of the audience now: active, and for everyone or in one of its groups */
                people: number;
                /** @description people who voted */
                voted: number;
            };
            groups: {
                id: number;
                name: string;
                figures: {
                    /** @description people of the audience now: active, and for everyone or in one of its groups */
                    people: number;
                    /** @description people who voted */
                    voted: number;
                };
            }[];
        };
    };
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: {
        /** @description The access token; renewed by the answers, see the batch window. */
        "access-token": string;
        /** @description The phone: one per sign-in. */
        client: string;
        /** @description Epoch seconds after which the set is no longer valid; never earlier than the last one. */
        expiry: string;
        /** @description Always "Bearer". */
        "token-type": string;
        /** @description The user's e-mail. */
        uid: string;
    };
    pathItems: never;
}
export type $defs = Record<string, never>;
export type operations = Record<string, never>;
